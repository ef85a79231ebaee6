// The filter screen's column: the heading with the list's date, the two place selectors, "Filtreleri Temizle",
// "Ara" and "Haritada Göster".
import { Text, View } from 'react-native';

import { FilledButton, TextButton } from '../../components/Buttons';
import { PlaceSelector } from '../../components/PlaceSelector';
import { useScreenHeading } from '../../components/screenHeading';
import { trailingBreaks } from '../../components/trailingBreaks';
import { UpdatedNote } from '../../components/UpdatedNote';
import { distinctNames } from '../../model';
import { useTexts, type Language } from '../../texts';
import { LanguageControl } from './LanguageControl';
import { fontSizes, spacing, TITLE_SCALE } from '../../theme';
import { themedStyles, usePalette } from '../../components/themed';
import type { PlaceChoice } from './usePlaceChoice';
import { fitFont, useTextRoom } from '../../components/textRoom';

export function FilterColumn({
  width,
  publishedAt,
  cities,
  choice,
  onSearch,
  onShowMap,
  onLanguage,
}: {
  /** The buttons' width, and the column's. */
  width: number;
  publishedAt: number | null;
  cities: readonly string[];
  choice: PlaceChoice;
  onSearch: () => void;
  onShowMap: () => void;
  onLanguage: (language: Language) => void;
}) {
  const styles = useStyles();
  const colors = usePalette();
  const texts = useTexts();
  // The two buttons: white text, as wide as the column, centred.
  const wide = { textColor: colors.white, minWidth: width, style: styles.centred };
  const { selectedCity, selectedTown, towns } = choice.fields;
  const headingRef = useScreenHeading();
  // Large text or a zoomed page: the heading as large as still keeps its word on one line (never broken
  // mid-word), and the list's date under it in the column's flow rather than over its empty line.
  const { fontScale, cramped } = useTextRoom();
  const headingSize = {
    fontSize: fitFont(
      fontSizes.heading,
      width,
      Math.min(fontScale, TITLE_SCALE),
      texts.filter.heading.trim().length,
    ),
  };
  return (
    <View style={[styles.column, { width }]}>
      {/* The list's date sits in the empty line under the heading: it takes no room from the buttons. */}
      <View style={styles.headingBlock}>
        <Text
          ref={headingRef}
          accessibilityRole="header"
          style={[styles.heading, headingSize]}
          maxFontSizeMultiplier={TITLE_SCALE}
        >
          {trailingBreaks(texts.filter.heading)}
        </Text>
        <UpdatedNote publishedAt={publishedAt} style={cramped ? styles.updatedUnder : styles.updated} />
      </View>
      <PlaceSelector
        {...texts.filter.city}
        entries={distinctNames(cities)}
        value={selectedCity}
        onChange={choice.onCity}
      />
      <View style={styles.gap} />
      <PlaceSelector
        {...texts.filter.town}
        entries={distinctNames(towns)}
        value={selectedTown}
        onChange={choice.onTown}
        // Empty because no province is chosen yet (not because the list has none): says so.
        emptyText={selectedCity === null && cities.length > 0 ? texts.filter.cityFirst : undefined}
      />
      <TextButton label={texts.filter.clear} onPress={choice.clear} />
      <FilledButton label={texts.filter.search} color={colors.red} {...wide} onPress={onSearch} />
      <FilledButton label={texts.filter.showMap} color={colors.blue} {...wide} onPress={onShowMap} />
      <LanguageControl onChoose={onLanguage} />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  column: { alignItems: 'flex-start' },
  heading: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.redText },
  gap: { height: spacing.gap },
  centred: { alignSelf: 'center' },
  headingBlock: { alignSelf: 'stretch' },
  // The empty line is as tall as the heading's line, and grows with it when the user's text is larger.
  updated: { position: 'absolute', left: 0, right: 0, bottom: 10 },
  updatedUnder: { marginBottom: 10 },
}));
