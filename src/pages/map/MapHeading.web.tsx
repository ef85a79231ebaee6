// The page's one top heading in the browser, out of sight, for those who move by headings; the map shows none.
// (The phones' twin, MapHeading.tsx, has none.)
import { StyleSheet, Text } from 'react-native';

import { useTexts } from '../../texts';

export function MapHeading() {
  const texts = useTexts();
  return (
    <Text role="heading" aria-level={1} style={styles.unseen}>
      {texts.map.map}
    </Text>
  );
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
