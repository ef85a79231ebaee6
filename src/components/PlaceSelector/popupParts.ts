// What the place selector's pop-up is made of on every platform: its sizes, its props, and the name a screen
// reader says for an entry without one.
import { TOUCH_TARGET } from '../Buttons';
import type { PopupPlace } from './popupKeyboard';
import { texts, textsNow } from '../../texts';

export type { PopupPlace } from './popupKeyboard';

/** The pop-up list's greatest height; longer lists scroll. */
export const POPUP_MAX_HEIGHT = 350;
export const ENTRY_HEIGHT = TOUCH_TARGET;
/** The search field's row at the top of the pop-up. */
export const SEARCH_HEIGHT = TOUCH_TARGET + 9;
/** The search field takes at most this many characters: more names no place, and a huge paste cannot block. */
export const SEARCH_MAX_LENGTH = 100;
/** What a screen reader says for an entry whose name is the empty text: a button needs a name. */
export const UNNAMED_ENTRY = texts.popup.unnamedEntry;
/** What the close-everything backdrop behind the pop-up is called. */
export const CLOSE_LABEL = texts.popup.close;
/** Shown in place of the entries when none is left. */
export const NOTHING_FOUND = texts.popup.nothingFound;
/** Read out as the search changes: how many entries it keeps. */
export const MATCHES = texts.popup.matches;
/** The pop-up's texts in the current language (the language cannot change while a pop-up is open). */
export const popupTexts = () => textsNow().popup;

export interface PlacePopupProps {
  /** Where the open pop-up stands, or null while it is closed. */
  place: PopupPlace | null;
  /** The names kept by the search, in order. */
  names: readonly string[];
  /** The chosen name, marked in the list. */
  value: string | null;
  /** The search text, and its changes. */
  typed: string;
  onType: (text: string) => void;
  /** The return key in the search field. */
  onSubmit: () => void;
  onPick: (name: string) => void;
  /** A close without a pick: the back action or the Escape key. */
  onClose: () => void;
  /** A tap on the backdrop, which closes unless it is the repeat of the tap that opened the pop-up. */
  onBackdropPress: () => void;
  /** Whether the search field takes the focus as the pop-up opens. */
  focusSearch: boolean;
  /** The pop-up's name for screen readers ("Şehir listesi"). */
  listLabel: string;
  /** The search field's name and placeholder ("Şehir ara"). */
  searchLabel: string;
  /** Said in place of "No data found" when the list is empty for a reason of its own (no province yet). */
  emptyText?: string;
}
