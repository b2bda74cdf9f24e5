/*
 * Fixes the text that `shareItemText` gives for each of the three entries, and their number, so an
 * added or removed entry fails here.
 */
import { ShareItem, shareItemText } from './share_item';

describe('ShareItem', () => {
  it.each([
    [ShareItem.shareItemLink, 'ShareItem.shareItemLink'],
    [ShareItem.shareItemCanonLink, 'ShareItem.shareItemCanonLink'],
    [ShareItem.shareOriginalLink, 'ShareItem.shareOriginalLink'],
  ])('%s reads as %s', (item, text) => {
    expect(shareItemText(item)).toBe(text);
  });

  it('has exactly the three menu entries', () => {
    expect(Object.values(ShareItem)).toHaveLength(3);
  });
});
