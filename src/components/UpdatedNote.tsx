// When the duty list was published, as a small grey line of plain text ("Güncellendi: 20 Aralık 08:30"), on
// the filter and list screens. Screen readers read it like any text.
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { updatedText } from '../model';
import { useTexts } from '../texts';
import { fontSizes } from '../theme';
import { themedStyles } from './themed';

export function UpdatedNote({
  publishedAt,
  style,
}: {
  /** When the list was published (ms since the epoch); nothing is shown without it. */
  publishedAt: number | null | undefined;
  style?: StyleProp<TextStyle>;
}) {
  const styles = useStyles();
  const texts = useTexts();
  if (publishedAt === null || publishedAt === undefined) return null;
  return <Text style={[styles.note, style]}>{updatedText(publishedAt, texts)}</Text>;
}

const useStyles = themedStyles((colors) => ({
  note: { color: colors.muted, fontSize: fontSizes.small, lineHeight: 20 },
}));
