import { useMemo, useRef, useState } from 'react';
import { Text, TouchableWithoutFeedback, useWindowDimensions, View } from 'react-native';

import { filterPlaceNames, makePlaceSearch } from '../../model';
import { themedStyles } from '../themed';
import { IconButton, TOUCH_TARGET } from '../Buttons';
import { shownPart, wrapAnywhere } from '../longText';
import { isRepeatTap } from '../repeatTap';
import { takeFocus } from '../takeFocus';
import { PlacePopup } from './PlacePopup';
import { fitAboveKeyboard, searchTakesFocusOnOpen, useKeyboardHeight } from './popupKeyboard';
import { ENTRY_HEIGHT, SEARCH_HEIGHT, type PopupPlace } from './popupParts';
import { useBelongsToScreen, useOpener } from './popupPlace';

export { POPUP_MAX_HEIGHT, SEARCH_HEIGHT, UNNAMED_ENTRY } from './popupParts';

export interface PlaceSelectorProps {
  /** The field's label ("Şehir"). */
  label: string;
  /** Shown in the field while nothing is chosen ("Şehir Seçiniz"). */
  hint: string;
  /** The names to choose from, each shown unchanged. */
  entries: readonly string[];
  /** The chosen name, or null. */
  value: string | null;
  /** A picked entry (also the one already chosen), or null from the clear button. Closing without a pick reports nothing. */
  onChange: (value: string | null) => void;
  /** Screen-reader names of the two trailing buttons and of the pop-up. */
  clearLabel: string;
  openLabel: string;
  listLabel: string;
  /** The name and placeholder of the search field at the top of the pop-up ("Şehir ara"). */
  searchLabel: string;
  /** Said in the pop-up in place of "No data found" while the list is empty for a reason of its own. */
  emptyText?: string;
}

/**
 * A selector field in the input-field style: label, hint or chosen value, a clear cross while a value is
 * chosen, and a drop-down arrow. The field or the arrow opens a pop-up list just below the field, as wide as
 * it, moved up when it would not fit below.
 */
export function PlaceSelector({
  label,
  hint,
  entries,
  value,
  onChange,
  clearLabel,
  openLabel,
  listLabel,
  searchLabel,
  emptyText,
}: PlaceSelectorProps) {
  const styles = useStyles();
  const field = useRef<View>(null);
  const main = useRef<View>(null);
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

  // The clear cross goes with the value it clears: the focus moves to the field rather than falling to the page.
  const clear = () => {
    onChange(null);
    setTimeout(() => takeFocus(main.current), 0);
  };

  const chosen = value !== null;
  const placed = popup
    ? fitAboveKeyboard(popup, screenSize.height, keyboardHeight, SEARCH_HEIGHT + ENTRY_HEIGHT)
    : null;

  return (
    <View ref={field} style={styles.field} collapsable={false}>
      {/* Without a look of its own for pressed, hovered or focused, the field needs no touchable that
          renders again at each of those moments (the tap that opens the pop-up waits on them). */}
      {/* Whether the pop-up is open, on the touchable too: on the phones it sets the state its child reports. */}
      <TouchableWithoutFeedback onPress={open} aria-expanded={isOpen}>
        <View
          ref={main}
          accessible
          accessibilityRole="button"
          accessibilityLabel={`${label}: ${chosen ? value : hint}`}
          accessibilityHint={openLabel}
          aria-haspopup="dialog"
          aria-expanded={isOpen}
          style={styles.main}
        >
          <Text style={styles.label}>{label}</Text>
          <Text style={[chosen ? styles.value : styles.hint, wrapAnywhere]} numberOfLines={2}>
            {chosen ? shownPart(value) : hint}
          </Text>
        </View>
      </TouchableWithoutFeedback>
      {/* The field's own controls neither launch nor move on, and the pop-up keeps the rest of a double tap
          from the page by itself (its shield, the opening tap's time): every tap here acts. */}
      {chosen ? (
        <IconButton icon="clear" accessibilityLabel={clearLabel} onPress={clear} once={false} />
      ) : null}
      {/* One stop for the keyboard: the field opens the same pop-up. */}
      <IconButton
        icon="arrow-drop-down"
        accessibilityLabel={openLabel}
        onPress={open}
        size={28}
        focusable={false}
        once={false}
      />
      <PlacePopup
        place={placed}
        names={shown}
        value={value}
        typed={typed}
        onType={setTyped}
        onSubmit={pickFirst}
        onPick={pick}
        onClose={close}
        onBackdropPress={closeFromBackdrop}
        focusSearch={searchTakesFocusOnOpen()}
        listLabel={listLabel}
        searchLabel={searchLabel}
        emptyText={emptyText}
      />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    minHeight: 56,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 4,
    backgroundColor: colors.background,
    paddingStart: 12,
  },
  main: { flex: 1, minHeight: TOUCH_TARGET, justifyContent: 'center', paddingVertical: 6, cursor: 'pointer' },
  label: { fontSize: 12, color: colors.muted },
  value: { fontSize: 16, color: colors.text },
  hint: { fontSize: 16, color: colors.muted },
}));
