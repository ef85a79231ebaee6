// The map screen's heading, "Harita", out of sight (the map shows none): the screen opens on it, so that the
// screen reader reads out which screen came, as on the other screens, and it is the page's one top heading in
// the browser, for those who move by headings. The browser's twin, MapHeading.web.tsx, hides it its own way.
import { StyleSheet, Text } from 'react-native';

import type { HeadingRef } from '../../components/screenHeading';
import { useTexts } from '../../texts';

export function MapHeading({ headingRef }: { headingRef?: HeadingRef }) {
  const texts = useTexts();
  // Not transparent by its opacity: a screen reader on the phones passes over a view it cannot see at all.
  return (
    <Text ref={headingRef} accessibilityRole="header" style={styles.unseen}>
      {texts.map.map}
    </Text>
  );
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', color: 'transparent' },
});
