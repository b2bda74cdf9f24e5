/** Touch screens refresh by pulling the list down; no extra control is drawn. */
export function RefreshButton(_props: { refreshing: boolean; onRefresh: () => void }) {
  return null;
}
