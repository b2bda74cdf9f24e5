/**
 * @jest-environment jsdom
 */
import { withFirstInHead } from './head_first';

/**
 * The test compares strings, so the mark is written just as `outerHTML` gives it back: lower-case
 * names, double quotes, no closing slash.
 */
const MARK = '<meta name="first" content="ours">';

describe('withFirstInHead', () => {
  // The first item of each row only fills `%s` in the test name; the second is the page.
  it.each([
    ['a plain page', '<!DOCTYPE html><html><head><title>t</title></head><body>b</body></html>'],
    [
      'a comment that looks like a head before the real one',
      '<!-- <head> --><html><head></head><body></body>',
    ],
    ['a head tag inside an attribute', '<html data-x="<head>"><head><title>t</title></head></html>'],
    ['a head tag in a script text', '<script>var s = "<head>";</script><head></head>'],
    ['no head at all', '<p>only a paragraph</p>'],
    [
      'a byte-order mark, spaces and a lower-case doctype',
      '\uFEFF  <!doctype html><head><base href="/x"></head>',
    ],
    ['a second doctype after a comment', '<!-- a --><!DOCTYPE html><head></head>'],
    [
      'an upper-case head with attributes',
      '<HTML><HEAD id="h"><META http-equiv="refresh" content="0;x"></HEAD>',
    ],
    ['a page that opens with a body', '<body onload="x()"><head><title>late</title></head></body>'],
    ['a plaintext element', '<plaintext><head>'],
    ['an empty page', ''],
  ])('puts the markup first in the head of %s', (_case, page) => {
    const html = withFirstInHead(page, MARK);
    const doc = new DOMParser().parseFromString(html, 'text/html');
    expect(doc.head.firstElementChild?.outerHTML).toBe(MARK);
    // Equal nodes mean that no text or comment stands before the mark in the head.
    expect(doc.head.firstChild).toBe(doc.head.firstElementChild);
    // `CSS1Compat` means the parser met a doctype first, even for rows that have none, such as the
    // empty page.
    expect(doc.compatMode).toBe('CSS1Compat');
    expect(doc.querySelectorAll('meta[name="first"]')).toHaveLength(1);
  });
});
