import type { Page } from 'playwright-core';

/**
 * Makes every text of the page `factor` times larger, as a phone's font scale
 * does: font sizes and line heights grow, the boxes around them do not.
 * react-native-web writes sizes as pixels into the style rules it inserts
 * (StyleSheet.create) and into style attributes (inline styles), so a larger
 * default font or a root font size would change nothing, and page zoom would
 * grow the whole layout. The page's own rule insertion and style attributes
 * are scaled instead, before the first draw.
 */
export async function scaleTextSize(page: Page, factor: number): Promise<void> {
  // A source text: the test runner's compiler would wrap a function in helpers the page lacks.
  await page.addInitScript(`(() => {
    const factor = ${factor};
    const sized = /(font-size|line-height|font)\\s*:\\s*(-?[\\d.]+)px/g;
    const scaleText = (css) => css.replace(sized, (_, name, px) => name + ':' + Number(px) * factor + 'px');
    const insertRule = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (rule, index) {
      return insertRule.call(this, scaleText(rule), index);
    };
    // React changes one property of a style attribute at a time; the sizes this wrote are kept,
    // so that a change of another property (a colour) does not scale them once more.
    const written = new WeakMap();
    // Icon glyphs keep their size on a phone: icon sets turn font scaling off.
    const glyphs = /^(?:[\\uE000-\\uF8FF]|[\\uDB80-\\uDBFF][\\uDC00-\\uDFFF])+$/;
    const scaleElement = (element) => {
      const style = element.style;
      if (!style || !element.getAttribute('style') || glyphs.test(element.textContent)) return;
      const mine = written.get(element) || {};
      for (const name of ['font-size', 'line-height']) {
        const value = style.getPropertyValue(name);
        const px = /^(-?[\\d.]+)px$/.exec(value);
        if (!px || mine[name] === value) continue;
        mine[name] = Number(px[1]) * factor + 'px';
        style.setProperty(name, mine[name], style.getPropertyPriority(name));
      }
      written.set(element, mine);
    };
    new MutationObserver((changes) => {
      for (const change of changes) {
        if (change.type === 'attributes') scaleElement(change.target);
        for (const node of change.addedNodes || []) {
          if (node.nodeType !== 1) continue;
          scaleElement(node);
          node.querySelectorAll('[style]').forEach(scaleElement);
        }
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  })()`);
}

/** Pairs of texts on screen whose boxes overlap (neither inside the other), as "a | b". */
export async function overlappingTexts(page: Page): Promise<string[]> {
  return (await page.evaluate(`(() => {
    const texts = Array.from(document.querySelectorAll('[dir="auto"]')).filter((element) => {
      const own = Array.from(element.childNodes).some((node) => node.nodeType === 3 && node.textContent.trim());
      const box = element.getBoundingClientRect();
      return own && box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight &&
        getComputedStyle(element).visibility !== 'hidden' && !element.closest('[aria-hidden="true"]');
    });
    // What a scrolling or clipping box hides is not on screen.
    const shown = (element) => {
      const box = element.getBoundingClientRect();
      let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
      for (let up = element.parentElement; up; up = up.parentElement) {
        if (getComputedStyle(up).overflow === 'visible') continue;
        const clip = up.getBoundingClientRect();
        [left, top] = [Math.max(left, clip.left), Math.max(top, clip.top)];
        [right, bottom] = [Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
      }
      return { left, top, right, bottom };
    };
    // A text under another layer (a list under the mini player) is not on screen either: what is
    // drawn over its middle lies outside the box that clips it. A text that a neighbour in the
    // same list runs over still counts.
    const covered = (element, box) => {
      const top = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
      if (!top || element.contains(top) || top.contains(element)) return false;
      let clip = element.parentElement;
      while (clip && getComputedStyle(clip).overflow === 'visible') clip = clip.parentElement;
      return clip ? !clip.contains(top) : !top.closest('[dir="auto"]');
    };
    // A dialog is drawn over the page: its texts do not run into the page's.
    const layer = (element) => element.closest('[aria-modal="true"]') || document.body;
    const boxes = texts
      .map((element) => [element, shown(element)])
      .filter(([element, box]) => !covered(element, box));
    const found = [];
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) {
        const [a, p] = boxes[i];
        const [b, q] = boxes[j];
        if (a.contains(b) || b.contains(a) || layer(a) !== layer(b)) continue;
        const x = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const y = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (x > 1 && y > 1) found.push(a.textContent.slice(0, 40) + ' | ' + b.textContent.slice(0, 40));
      }
    return found;
  })()`)) as string[];
}
