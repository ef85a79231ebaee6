// The place selector's pop-up on the phone: a transparent modal over the screen, the search field, and the
// entries in a list that makes them as they scroll into view.
import { useRef } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { shadows } from '../../theme';
import { themedStyles, usePalette } from '../themed';
import { shownPart, wrapAnywhere } from '../longText';
import {
  ENTRY_HEIGHT,
  popupTexts,
  SEARCH_HEIGHT,
  SEARCH_MAX_LENGTH,
  type PlacePopupProps,
} from './popupParts';
import { useTapShield } from './tapShield';

export function PlacePopup({
  place,
  names,
  value,
  typed,
  onType,
  onSubmit,
  onPick,
  onClose,
  onBackdropPress,
  focusSearch,
  listLabel,
  searchLabel,
  emptyText,
}: PlacePopupProps) {
  const styles = useStyles();
  const colors = usePalette();
  // A tap that closes the pop-up keeps the modal up for a moment, empty but for its backdrop, which takes the
  // taps that follow (the second of a double tap on an entry) instead of the controls under it.
  const { shielded, raise } = useTapShield();
  return (
    <Modal
      visible={place !== null || shielded}
      transparent
      statusBarTranslucent
      onRequestClose={onClose}
      accessibilityLabel={listLabel}
      // Standing as a shield alone, it is nothing a screen reader should find.
      accessibilityElementsHidden={place === null}
      importantForAccessibility={place ? 'auto' : 'no-hide-descendants'}
    >
      {place ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={popupTexts().close}
          style={StyleSheet.absoluteFill}
          onPress={() => {
            raise();
            onBackdropPress();
          }}
        />
      ) : (
        // Nothing to close: it only takes the taps.
        <View
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          onResponderGrant={raise}
        />
      )}
      {place ? (
        <View
          style={[
            styles.popup,
            { left: place.left, top: place.top, width: place.width, maxHeight: place.height },
          ]}
        >
          <View style={styles.searchRow}>
            <TextInput
              value={typed}
              onChangeText={(text) => onType(text.slice(0, SEARCH_MAX_LENGTH))}
              maxLength={SEARCH_MAX_LENGTH}
              onSubmitEditing={onSubmit}
              accessibilityLabel={searchLabel}
              placeholder={searchLabel}
              placeholderTextColor={colors.muted}
              autoFocus={focusSearch}
              autoCorrect={false}
              autoCapitalize="none"
              spellCheck={false}
              autoComplete="off"
              enterKeyHint="search"
              style={styles.search}
            />
          </View>
          {names.length === 0 ? (
            // Read out as it comes (TalkBack's live region).
            <Text style={styles.empty} accessibilityLiveRegion="polite">
              {emptyText ?? popupTexts().nothingFound}
            </Text>
          ) : (
            <EntryList
              names={names}
              value={value}
              showChosen={typed === ''}
              maxHeight={place.height - SEARCH_HEIGHT}
              onPick={(name) => {
                raise();
                onPick(name);
              }}
            />
          )}
        </View>
      ) : null}
    </Modal>
  );
}

/** The entries, made as they scroll into view; the list opens scrolled to the chosen one, in its middle. */
function EntryList({
  names,
  value,
  showChosen,
  maxHeight,
  onPick,
}: {
  names: readonly string[];
  value: string | null;
  /** Whether it opens at the chosen entry (not on a new search, which starts from the top). */
  showChosen: boolean;
  maxHeight: number;
  onPick: (name: string) => void;
}) {
  const styles = useStyles();
  const list = useRef<FlatList<string>>(null);
  const chosenAt = showChosen && value !== null ? names.indexOf(value) : -1;
  const toChosen = () => {
    if (chosenAt > 0) list.current?.scrollToIndex({ index: chosenAt, viewPosition: 0.5, animated: false });
  };
  return (
    <FlatList
      ref={list}
      data={names}
      onLayout={toChosen}
      // Not made yet: scrolled near it first, which makes it, then to it.
      onScrollToIndexFailed={({ index, averageItemLength }) => {
        list.current?.scrollToOffset({ offset: index * averageItemLength, animated: false });
        setTimeout(toChosen, 0);
      }}
      style={{ maxHeight }}
      keyExtractor={(name, index) => `${index}:${name}`}
      initialNumToRender={12}
      windowSize={5}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={item || popupTexts().unnamedEntry}
          accessibilityState={{ selected: item === value }}
          onPress={() => onPick(item)}
          style={({ pressed }) => [
            styles.entry,
            item === value && styles.entryChosen,
            pressed && styles.entryPressed,
          ]}
        >
          {/* One or two lines, the rest cut with an ellipsis; the screen reader and the pick get the whole name. */}
          <Text style={[styles.entryText, wrapAnywhere]} numberOfLines={2}>
            {shownPart(item)}
          </Text>
        </Pressable>
      )}
    />
  );
}

const useStyles = themedStyles((colors) => ({
  popup: {
    position: 'absolute',
    backgroundColor: colors.surface,
    borderRadius: 4,
    elevation: 8,
    boxShadow: shadows.popup,
    overflow: 'hidden',
  },
  searchRow: {
    height: SEARCH_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  search: {
    height: ENTRY_HEIGHT,
    paddingHorizontal: 8,
    fontSize: 16,
    color: colors.text,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 4,
  },
  empty: { padding: 14, fontSize: 16, color: colors.text },
  entry: { minHeight: ENTRY_HEIGHT, paddingVertical: 8, justifyContent: 'center', paddingHorizontal: 14 },
  entryChosen: { backgroundColor: colors.chosen },
  entryPressed: { backgroundColor: colors.pressed },
  entryText: { fontSize: 16, color: colors.text },
}));
