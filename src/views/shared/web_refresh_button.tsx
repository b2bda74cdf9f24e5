import type { ReactElement } from 'react';

export interface RefreshButtonProps {
  refreshing: boolean;
  onRefresh: () => void;
}

/** The refresh control above the feed; every build variant of this module gives one. */
export type RefreshButtonComponent = (props: RefreshButtonProps) => ReactElement | null;

/** Touch screens refresh by pulling the list down; no extra control is drawn. */
export const RefreshButton = function RefreshButton(_props: RefreshButtonProps) {
  return null;
} satisfies RefreshButtonComponent;
