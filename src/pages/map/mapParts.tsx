// Small parts of the map screen: its back arrow, and the scrolling page a short screen puts it in.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { IconButton } from '../../components/Buttons';
import { usePalette } from '../../components/themed';
import { useTexts } from '../../texts';

/** The back arrow over the map's top start corner, "Geri" to screen readers. */
export function BackArrow({ onPress }: { onPress: () => void }) {
  const colors = usePalette();
  const texts = useTexts();
  return (
    <IconButton
      icon="arrow-back"
      pointsAWay
      size={30}
      color={colors.redText}
      accessibilityLabel={texts.back}
      onPress={onPress}
    />
  );
}

/**
 * On a short screen (a page zoomed far in) the map and what follows it scroll as one page, so that the map
 * keeps the screen's whole height for the pharmacies; elsewhere the children as they are.
 */
export function ShortScreen({ short, children }: { short: boolean; children: ReactNode }) {
  if (!short) return <>{children}</>;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="map-page">
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1 },
});
