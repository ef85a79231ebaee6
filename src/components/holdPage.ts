// The wait dialog's hold on the page: the browser's twin (holdPage.web.ts) puts the focus on the panel and makes
// the screen behind it inert; on the phones the modal itself keeps the screen out of reach.
import type { View } from 'react-native';

/** Nothing to hold on the phones; the undoing does nothing either. */
export function holdPage(_panel: View): () => void {
  return () => {};
}
