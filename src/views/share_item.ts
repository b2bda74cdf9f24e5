/** The entries of the share menus. */
export enum ShareItem {
  /** The app's own link to the item. */
  shareItemLink = 'shareItemLink',
  /** The original or canonical address. */
  shareItemCanonLink = 'shareItemCanonLink',
  /** A further address of the source: the audio's page, or the channel's home. */
  shareOriginalLink = 'shareOriginalLink',
}

/** "ShareItem." followed by the entry's name. */
export function shareItemText(item: ShareItem): string {
  return `ShareItem.${item}`;
}
