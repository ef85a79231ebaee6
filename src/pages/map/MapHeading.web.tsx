// The map screen's heading in the browser, "Harita", out of sight: the screen opens with the focus on it (from
// the script, never from the Tab key), so that its name is read out, and it is the page's one top heading, for
// those who move by headings. (The phones' twin, MapHeading.tsx.)
import { StyleSheet, Text, type TextProps } from 'react-native';

import type { HeadingRef } from '../../components/screenHeading';
import { useTexts } from '../../texts';

/** Focusable from the script (the screen's arrival), never from the Tab key. */
const FOCUSABLE_BY_SCRIPT = { tabIndex: -1 } as unknown as TextProps;

export function MapHeading({ headingRef }: { headingRef?: HeadingRef }) {
  const texts = useTexts();
  return (
    <Text ref={headingRef} role="heading" aria-level={1} style={styles.unseen} {...FOCUSABLE_BY_SCRIPT}>
      {texts.map.map}
    </Text>
  );
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
