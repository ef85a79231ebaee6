import { useRef } from 'react';
import { Text, TouchableWithoutFeedback, View } from 'react-native';

import { themedStyles } from '../themed';
import { IconButton, TOUCH_TARGET } from '../Buttons';
import { shownPart, wrapAnywhere, wrapWords } from '../longText';
import { takeFocus } from '../takeFocus';
import { useTextRoom } from '../textRoom';
import { PlacePopup } from './PlacePopup';
import { usePlaceField } from './placeField';
import type { PlaceSelectorProps } from './placeSelectorProps';

export { POPUP_MAX_HEIGHT, SEARCH_HEIGHT, UNNAMED_ENTRY } from './popupParts';
export type { PlaceSelectorProps } from './placeSelectorProps';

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
  const { isOpen, open, popup } = usePlaceField({ entries, value, onChange }, field);
  const { cramped } = useTextRoom();

  // The clear cross goes with the value it clears: the focus moves to the field rather than falling to the page.
  const clear = () => {
    onChange(null);
    setTimeout(() => takeFocus(main.current), 0);
  };

  const chosen = value !== null;
  return (
    <View ref={field} style={[styles.field, cramped && styles.fieldCramped]} collapsable={false}>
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
          style={[styles.main, cramped && styles.mainCramped]}
        >
          <Text style={[styles.label, cramped && wrapWords]}>{label}</Text>
          {/* Where the room is small (a large text, a zoomed page), the name has the field's whole width and
              as many lines as it needs, words kept whole; the buttons go under it. */}
          <Text
            style={[chosen ? styles.value : styles.hint, cramped ? wrapWords : wrapAnywhere]}
            numberOfLines={cramped ? undefined : 2}
          >
            {chosen ? shownPart(value) : hint}
          </Text>
        </View>
      </TouchableWithoutFeedback>
      {/* The field's own controls neither launch nor move on, and the pop-up keeps the rest of a double tap
          from the page by itself (its shield, the opening tap's time): every tap here acts. */}
      <View style={styles.buttons}>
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
      </View>
      <PlacePopup {...popup} listLabel={listLabel} searchLabel={searchLabel} emptyText={emptyText} />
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
  // The name above, the buttons under it at the end (their row as wide as the field's inside).
  fieldCramped: { flexWrap: 'wrap', justifyContent: 'flex-end', paddingStart: 0 },
  main: { flex: 1, minHeight: TOUCH_TARGET, justifyContent: 'center', paddingVertical: 6, cursor: 'pointer' },
  mainCramped: { flexBasis: '100%', paddingHorizontal: 12 },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 12, color: colors.muted },
  value: { fontSize: 16, color: colors.text },
  hint: { fontSize: 16, color: colors.muted },
}));
