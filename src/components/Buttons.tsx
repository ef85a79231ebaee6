import type { Ref } from 'react';
import { Pressable, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { useRightToLeft } from './direction';
import { useTexts } from '../texts';
import { shadows, TOUCH_TARGET } from '../theme';
import { themedStyles, usePalette } from './themed';
import { AppIcon, type IconName } from './icons';
import { useOncePerTap } from './repeatTap';
import { useTextRoom } from './textRoom';

export { TOUCH_TARGET };

/**
 * Every button here acts once per tap by itself: the repeats of a double tap (within the one tap window) do
 * nothing, so that a button that launches or moves on cannot open twice, and a new one cannot forget it.
 */
interface Guarded {
  /** False for a button that must take every tap; true (the default) for one act per tap. */
  once?: boolean;
}

export interface FilledButtonProps extends Guarded {
  label: string;
  onPress: () => void;
  /** The face colour. */
  color: string;
  /** The label's (and icon's) colour; it must reach AA contrast on `color`. */
  textColor: string;
  minWidth?: number;
  minHeight?: number;
  icon?: IconName;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/** A raised button with a coloured face, its label (and optional icon) centred. */
export function FilledButton({
  label,
  onPress,
  color,
  textColor,
  minWidth,
  minHeight = TOUCH_TARGET,
  icon,
  accessibilityLabel,
  style,
  once = true,
}: FilledButtonProps) {
  const styles = useStyles();
  const press = useOncePerTap(onPress, once);
  // Large text or a zoomed page: the button keeps within the screen, its icon above its label when both do
  // not fit a line, and its label wraps.
  const { cramped } = useTextRoom();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={press}
      style={({ pressed }) => [
        styles.filled,
        { backgroundColor: color, minWidth, minHeight: Math.max(minHeight, TOUCH_TARGET) },
        pressed && styles.pressed,
        style,
        cramped && styles.filledCramped,
      ]}
    >
      <View style={[styles.row, cramped && styles.rowCramped]}>
        {icon ? <AppIcon name={icon} size={20} color={textColor} style={styles.icon} /> : null}
        <Text style={[styles.filledLabel, cramped && styles.labelCramped, { color: textColor }]}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

export interface TextButtonProps extends Guarded {
  label: string;
  onPress: () => void;
  color?: string;
  accessibilityLabel?: string;
}

/** A flat button: its label alone, in the accent colour. */
export function TextButton({ label, onPress, color, accessibilityLabel, once = true }: TextButtonProps) {
  const styles = useStyles();
  const palette = usePalette();
  const press = useOncePerTap(onPress, once);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={press}
      style={({ pressed }) => [styles.text, pressed && styles.pressedText]}
    >
      <Text style={[styles.textLabel, { color: color ?? palette.redText }]}>{label}</Text>
    </Pressable>
  );
}

export interface IconButtonProps extends Guarded {
  icon: IconName;
  onPress: () => void;
  accessibilityLabel: string;
  color?: string;
  size?: number;
  /** The button's view (for a screen that opens with the focus on it). */
  ref?: Ref<View>;
  /** False: no stop of its own for the keyboard's Tab (a control beside it does the same). */
  focusable?: boolean;
  /** An icon that points a way (the back arrow): turned where the screen runs right to left. */
  pointsAWay?: boolean;
}

/**
 * Loads the icons' font ahead of the first screen that shows an icon: its icons then show at once, in the
 * screen's first render, instead of rendering again when the font has loaded.
 */
export function preloadIcons(): void {
  AppIcon.loadFont().catch(() => {
    // Fetched ahead only: each icon loads the font itself when it mounts.
  });
}

/** A round icon-only button with a full-size touch target. */
export function IconButton({
  icon,
  onPress,
  accessibilityLabel,
  color,
  size = 24,
  once = true,
  ref,
  focusable,
  pointsAWay = false,
}: IconButtonProps) {
  const styles = useStyles();
  const palette = usePalette();
  const mirrored = useRightToLeft() && pointsAWay;
  const press = useOncePerTap(onPress, once);
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      focusable={focusable}
      tabIndex={focusable === false ? -1 : undefined}
      onPress={press}
      hitSlop={4}
      style={({ pressed }) => [styles.icon48, pressed && styles.pressedText]}
    >
      <AppIcon name={icon} size={size} color={color ?? palette.text} style={mirrored && styles.mirrored} />
    </Pressable>
  );
}

export interface CallAndRouteProps {
  textColor: string;
  /** The buttons' face: the screen's action face unless given (the map's panel has its own). */
  faceColor?: string;
  minWidth: number;
  /** Null when there is nothing to dial: no call button, and an empty place keeps the route button's. */
  onCall: (() => void) | null;
  onRoute: () => void;
  onShare: () => void;
}

/** "Ara", "Rotasyon al" and "Paylaş" of a pharmacy, as the details screen and the map's panel show them. */
export function CallAndRouteButtons({
  textColor,
  faceColor,
  minWidth,
  onCall,
  onRoute,
  onShare,
}: CallAndRouteProps) {
  const colors = usePalette();
  const texts = useTexts();
  const buttons = [
    { label: texts.call, icon: 'phone', onPress: onCall },
    { label: texts.route, icon: 'map', onPress: onRoute },
    { label: texts.share, icon: 'share', onPress: onShare },
  ] as const;
  return buttons.map(({ onPress, ...button }) =>
    onPress === null ? (
      <View key={button.icon} />
    ) : (
      <FilledButton
        key={button.icon}
        {...button}
        onPress={onPress}
        color={faceColor ?? colors.actionFace}
        textColor={textColor}
        minWidth={minWidth}
      />
    ),
  );
}

const useStyles = themedStyles((colors) => ({
  filled: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginVertical: 6,
    elevation: 2,
    boxShadow: shadows.button,
  },
  filledCramped: { maxWidth: '100%', paddingHorizontal: 8 },
  pressed: { opacity: 0.85 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  rowCramped: { flexWrap: 'wrap', maxWidth: '100%' },
  labelCramped: { flexShrink: 1, overflowWrap: 'anywhere' } as TextStyle,
  icon: { marginEnd: 8 },
  mirrored: { transform: [{ scaleX: -1 }] },
  filledLabel: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
  text: {
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderRadius: 4,
  },
  pressedText: { backgroundColor: colors.pressed },
  textLabel: { fontSize: 16, fontWeight: '600' },
  icon48: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
