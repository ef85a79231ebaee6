// The browser's address and history, and its tab's title, are the browser's alone (browserAddress.web.ts): on the
// phone the navigation container gets no linking and no document title, and the stack is the phone's own.
import type {
  createNavigationContainerRef,
  DocumentTitleOptions,
  LinkingOptions,
  NavigationState,
} from '@react-navigation/native';

import type { RootStackParamList } from './routes';
import type { ScreenData } from './screenData';
import type { Language } from '../texts';

type ContainerRef = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

/** The screens' addresses in the browser; none on the phone. */
export function linkingFor(_navigationRef: ContainerRef): LinkingOptions<RootStackParamList> | undefined {
  return undefined;
}

/** The browser tab's title; none on the phone. */
export function documentTitleFor(): DocumentTitleOptions | undefined {
  return undefined;
}

/** Steps the browser back off a retired entry; the phone's stack has no entries of its own. */
export function leaveRetired(_state: NavigationState | undefined, _data: ScreenData): void {
  // No browser history on the phone.
}

/** Sets the page's language; the phone has no page. */
export function setPageLanguage(_language: Language): void {
  // No page on the phone.
}

/** The address the app was opened at; the phone has none (its deep links are not the app's yet). */
export function openingAddress(): string | null {
  return null;
}

/** The phones keep no browser history. */
export function skipEarlierStarts(): void {}
