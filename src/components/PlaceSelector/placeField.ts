// What the place selector's field does, whatever draws it (React Native views on the phones, plain page
// elements in the browser): the pop-up's place and search, opening, closing and picking.
import { useMemo, useRef, useState, type RefObject } from 'react';
import { useWindowDimensions, type View } from 'react-native';

import { filterPlaceNames, makePlaceSearch } from '../../model';
import { isRepeatTap } from '../repeatTap';
import { fitAboveKeyboard, searchTakesFocusOnOpen, useKeyboardHeight } from './popupKeyboard';
import { ENTRY_HEIGHT, SEARCH_HEIGHT, type PlacePopupProps, type PopupPlace } from './popupParts';
import { useBelongsToScreen, useOpener } from './popupPlace';

/** The field's own inputs: its names, the chosen one, and what a pick or the clear button reports. */
export interface FieldInputs {
  entries: readonly string[];
  value: string | null;
  onChange: (value: string | null) => void;
}

/**
 * The field's state: whether its pop-up is open, what opens it, and the pop-up's props but for its texts.
 * `field` is the whole field (the pop-up stands under it).
 */
export function usePlaceField(
  { entries, value, onChange }: FieldInputs,
  field: RefObject<View | null>,
): {
  isOpen: boolean;
  open: () => void;
  popup: Omit<PlacePopupProps, 'listLabel' | 'searchLabel' | 'emptyText'>;
} {
  const screenSize = useWindowDimensions();
  const [popup, setPopup] = useState<PopupPlace | null>(null);
  const [typed, setTyped] = useState('');
  const isOpen = popup !== null;
  // However the pop-up closes, the search text goes with it.
  if (!isOpen && typed !== '') setTyped('');
  // The names' search keys are made once per opening (and entry list), not at every keystroke.
  const search = useMemo(() => (isOpen ? makePlaceSearch(entries) : null), [entries, isOpen]);
  const shown = useMemo(() => (search ? filterPlaceNames(search, typed) : entries), [search, typed, entries]);
  const keyboardHeight = useKeyboardHeight(isOpen);

  useBelongsToScreen(isOpen, setPopup, field);

  // When the pop-up last opened: the second tap of a double tap on the field lands on the backdrop.
  const openedAt = useRef(Number.NEGATIVE_INFINITY);
  const opener = useOpener(field, entries.length, setPopup);
  const open = () => {
    if (!isOpen) openedAt.current = Date.now();
    opener();
  };

  const close = () => setPopup(null);
  const closeFromBackdrop = () => {
    if (!isRepeatTap(openedAt.current)) close();
  };

  const pick = (name: string) => {
    setPopup(null);
    onChange(name);
  };

  // The return key picks the first name kept by the search, as a keyboard user expects.
  const pickFirst = () => {
    if (typed.trim() !== '' && shown.length > 0) pick(shown[0]);
  };

  const placed = popup
    ? fitAboveKeyboard(popup, screenSize.height, keyboardHeight, SEARCH_HEIGHT + ENTRY_HEIGHT)
    : null;

  return {
    isOpen,
    open,
    popup: {
      place: placed,
      names: shown,
      value,
      typed,
      onType: setTyped,
      onSubmit: pickFirst,
      onPick: pick,
      onClose: close,
      onBackdropPress: closeFromBackdrop,
      focusSearch: searchTakesFocusOnOpen(),
    },
  };
}
