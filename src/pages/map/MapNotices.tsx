// What the map says over itself: why it has no position (with what can be done about it), and that its
// pictures could not be loaded.
import { Text, View } from 'react-native';

import { FilledButton } from '../../components/Buttons';
import { useTexts } from '../../texts';
import { fontSizes, shadows } from '../../theme';
import { themedStyles, usePalette } from '../../components/themed';
import type { PositionNotice } from './positionProblem';

export function PositionMessage({
  notice,
  onOpenSettings,
  onChooseFromList,
}: {
  notice: PositionNotice;
  onOpenSettings: () => void;
  onChooseFromList: () => void;
}) {
  const styles = useStyles();
  const texts = useTexts();
  const colors = usePalette();
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <View style={styles.card} testID="position-message">
        <Text style={styles.message} accessibilityRole="alert">
          {notice.message}
        </Text>
        {notice.openSettings && (
          <FilledButton
            label={texts.map.openSettings}
            color={colors.blue}
            textColor={colors.white}
            onPress={onOpenSettings}
          />
        )}
        <FilledButton
          label={texts.map.chooseFromList}
          color={colors.red}
          textColor={colors.white}
          onPress={onChooseFromList}
        />
      </View>
    </View>
  );
}

/** A line over the map, just above what stands at its bottom; taps go through it to the map. */
export function TilesMessage() {
  const styles = useStyles();
  const texts = useTexts();
  return (
    <View style={styles.tilesRow} pointerEvents="none">
      <Text style={styles.tiles} accessibilityRole="alert">
        {texts.map.tilesFailed}
      </Text>
    </View>
  );
}

/**
 * The polite status over the bottom of the map: "Konumunuz alınıyor…" while the position is awaited, then
 * nothing. The live region stands from the start, so that its text is read out as it comes and goes.
 */
export function LocatingStatus({ locating }: { locating: boolean }) {
  const styles = useStyles();
  const texts = useTexts();
  return (
    <View style={styles.statusRow} pointerEvents="none" role="status" accessibilityLiveRegion="polite">
      {locating ? <Text style={[styles.tiles, styles.statusText]}>{texts.map.locating}</Text> : null}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.background,
    borderRadius: 8,
    padding: 20,
    boxShadow: shadows.popup,
  },
  message: { color: colors.text, fontSize: 18, textAlign: 'center', marginBottom: 12 },
  // The notices wrap within the map's width (large text, a zoomed page).
  tilesRow: { alignItems: 'center', paddingVertical: 6, paddingHorizontal: 4 },
  statusRow: { alignItems: 'center', paddingHorizontal: 4 },
  statusText: { marginVertical: 6 },
  tiles: {
    maxWidth: '100%',
    textAlign: 'center',
    color: colors.white,
    backgroundColor: colors.notice,
    fontSize: fontSizes.small,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    overflow: 'hidden',
  },
}));
