import { useContext } from 'react';
import { type EdgeInsets, SafeAreaInsetsContext } from 'react-native-safe-area-context';

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The insets of the status bar, the notch and the gesture bar, from the root's safe-area
 * provider; a piece drawn on its own, without the root, draws as if there were none.
 */
export function useScreenInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? NO_INSETS;
}

/**
 * The height and padding of a page's bar of `height` that runs its colour under
 * the status bar and the notch, with its content below them.
 */
export function usePageBarInset(height: number): { height: number; paddingTop: number } {
  const { top } = useScreenInsets();
  return { height: height + top, paddingTop: top };
}
