// The map's panel: the tapped pharmacy's details, a call button and a route button. Under the map on an upright
// screen, beside it on a screen on its side (where under it would leave no map to see); it scrolls when its
// texts need more room than it has.
import { useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  type TextProps,
  type StyleProp,
  type TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CallAndRouteButtons } from '../../components/Buttons';
import { shownPart, wrapAnywhere } from '../../components/longText';
import { PhoneLink } from '../../components/PhoneLink';
import { takeFocus } from '../../components/takeFocus';
import { cutLines, fitFont, useTextRoom } from '../../components/textRoom';
import { textRole } from '../../components/trailingBreaks';
import { ShowInTurkish, type TurkishPlace } from '../../components/TurkishCard';
import { useTexts } from '../../texts';
import { useFromRight } from '../../components/direction';
import { distanceText, shownPhone } from '../../model';
import { fontSizes, spacing } from '../../theme';
import { themedStyles, usePalette } from '../../components/themed';
import type { NearestPharmacy } from './mapMarkers';
import { CloseControl } from './closeControl';
import { useEscapeKey } from './panelClose';

export function PharmacyPanel({
  pharmacy,
  buttonWidth,
  side,
  onCall,
  onRoute,
  onShare,
  onClose,
  place = null,
}: {
  pharmacy: NearestPharmacy;
  /** The pharmacy as the list has it, for the card in Turkish (none: no "Show in Turkish"). */
  place?: TurkishPlace | null;
  buttonWidth: number;
  /** Beside the map (its buttons one under the other) rather than under it. */
  side: boolean;
  /** Null when the telephone text has nothing to dial: no call button then. */
  onCall: (() => void) | null;
  onRoute: () => void;
  onShare: () => void;
  /** Back to the rows: the Escape key, the panel's own close control, a screen reader's escape. */
  onClose: () => void;
}) {
  const styles = useStyles();
  const colors = usePalette();
  const texts = useTexts();
  const fromRight = useFromRight();
  const line = (style: TextStyle) => [style, fromRight, wrapAnywhere, fit(16)];
  // The name takes the focus as the panel opens, and again for each pharmacy shown in it.
  const heading = useRef<Text>(null);
  useEffect(() => {
    takeFocus(heading.current as unknown as View | null);
  }, [pharmacy.id]);
  const { width } = useWindowDimensions();
  // Large text or a zoomed page: "Kapat" under the name rather than beside it, and twelve characters a line.
  const { fontScale, cramped } = useTextRoom();
  // The close control's size as laid out (it grows with the text), and so the room the name leaves it.
  const [closeSize, setCloseSize] = useState({ width: 0, height: 0 });
  const panelWidth = side ? Math.max(Math.min(SIDE_MIN_WIDTH, width / 2), Math.min(width * 0.4, 420)) : width;
  const padding = cramped ? CRAMPED_PADDING : spacing.panel;
  const fit = (base: number) =>
    cramped ? { fontSize: fitFont(base, panelWidth - 2 * padding, fontScale) } : null;
  // The Escape key closes the panel (in the browser; the phones' screen readers have their own escape).
  useEscapeKey(onClose);
  // How far the pharmacy is from the user, as the panel writes it; null when there is no figure.
  const distance = distanceText(pharmacy.distance, texts);
  // The number as it is dialled: no direction controls that would show another one.
  const phone = shownPart(shownPhone(pharmacy.phone));
  // Clear of the home indicator, and of a notch at the right of a phone on its side.
  const { right, bottom } = useSafeAreaInsets();
  return (
    <ScrollView
      testID="map-panel"
      style={side ? [styles.side, { minWidth: Math.min(SIDE_MIN_WIDTH, width / 2) }] : styles.under}
      contentContainerStyle={[
        styles.content,
        {
          paddingLeft: padding,
          paddingTop: padding,
          paddingRight: padding + right,
          paddingBottom: 20 + bottom,
        },
      ]}
    >
      {/* The texts whole (the panel scrolls, and covers half the map at most); only a text far longer than any
          pharmacy's is cut to a line or two. The name keeps clear of "Kapat". */}
      <View style={roomForClose(closeSize, cramped)}>
        {/* The panel's heading; a screen reader's escape (VoiceOver's scrub, TalkBack's action) closes it. */}
        <Text
          ref={heading}
          style={[styles.name, fromRight, wrapAnywhere, cramped && styles.nameStacked, fit(fontSizes.name)]}
          numberOfLines={cutLines(pharmacy.name, 2)}
          {...(pharmacy.name.trim() === '' ? { 'aria-hidden': true } : { role: 'heading', 'aria-level': 2 })}
          {...FOCUSABLE_BY_SCRIPT}
          accessibilityActions={[{ name: 'escape' }, { name: 'dismiss', label: texts.map.closePanel }]}
          onAccessibilityAction={({ nativeEvent }) => {
            if (nativeEvent.actionName === 'escape' || nativeEvent.actionName === 'dismiss') onClose();
          }}
          onAccessibilityEscape={onClose}
        >
          {shownPart(pharmacy.name)}
        </Text>
      </View>
      <Text
        style={line(styles.address)}
        numberOfLines={cutLines(pharmacy.address, 2)}
        {...textRole(pharmacy.address)}
      >
        {shownPart(pharmacy.address)}
      </Text>
      <PhoneLine phone={phone} onCall={onCall} style={line(styles.phone)} />
      {distance !== null && <Text style={line(styles.distance)}>{distance}</Text>}
      <View style={side ? styles.stacked : styles.buttons}>
        <CallAndRouteButtons
          textColor={colors.panelActionText}
          faceColor={colors.panelActionFace}
          minWidth={side ? 0 : buttonWidth}
          onCall={onCall}
          onRoute={onRoute}
          onShare={onShare}
        />
        {place && (
          <ShowInTurkish
            place={place}
            color={colors.panelActionFace}
            textColor={colors.panelActionText}
            minWidth={side ? 0 : buttonWidth}
          />
        )}
      </View>
      {/* Last of the panel's stops, after its buttons; in sight in the panel's top right corner (top left where
          the panel is narrow), where the name leaves it room. */}
      <CloseControl
        onClose={onClose}
        place={{ top: padding - 4, ...(cramped ? { start: padding } : { end: padding + right - 4 }) }}
        onSize={setCloseSize}
      />
    </ScrollView>
  );
}

/** The telephone number: a call control where there is a number to dial, else its text. */
function PhoneLine({
  phone,
  onCall,
  style,
}: {
  phone: string;
  onCall: (() => void) | null;
  style: StyleProp<TextStyle>;
}) {
  const text = (
    <Text style={style} numberOfLines={cutLines(phone, 1)}>
      {phone}
    </Text>
  );
  return onCall === null ? (
    text
  ) : (
    <PhoneLink phone={phone} onCall={onCall}>
      {text}
    </PhoneLink>
  );
}

/** The heading can take the focus from the script (in the browser), never from the Tab key. */
const FOCUSABLE_BY_SCRIPT = { tabIndex: -1 } as unknown as TextProps;

/** The panel's side band is never narrower than this, unless the screen itself is (a page zoomed far in). */
const SIDE_MIN_WIDTH = 260;

/** The room the name leaves "Kapat": beside it, or above it where the panel is narrow; none without one. */
function roomForClose(size: { width: number; height: number }, cramped: boolean) {
  if (size.width === 0) return null;
  return cramped ? { paddingTop: size.height + 8 } : { paddingEnd: size.width + 8, minHeight: size.height };
}

/** A panel's padding at each side when large text or a zoomed page leaves little room. */
const CRAMPED_PADDING = 6;

const useStyles = themedStyles((colors) => ({
  nameStacked: { flex: 0 },
  // Under the map: at most half the screen, so that the map keeps the other half.
  under: {
    flexGrow: 0,
    flexShrink: 0,
    maxHeight: '50%',
    backgroundColor: colors.panel,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.cardBorder,
  },
  side: {
    flexGrow: 0,
    flexShrink: 0,
    width: '40%',
    maxWidth: 420,
    backgroundColor: colors.panel,
  },
  content: { paddingHorizontal: spacing.panel, paddingTop: spacing.panel, paddingBottom: 20 },
  name: {
    color: colors.panelText,
    fontSize: fontSizes.name,
    fontWeight: 'bold',
    textAlign: 'left',
  },
  address: { color: colors.panelText, textAlign: 'left', marginTop: spacing.line },
  // The number's line is a touch target high: no margin of its own.
  phone: { color: colors.panelText, fontWeight: 'bold', textAlign: 'left' },
  distance: { color: colors.panelText, textAlign: 'left' },
  // Side by side; the second under the first where both do not fit (large text).
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', marginTop: 14 },
  stacked: { alignItems: 'stretch', marginTop: 14 },
}));
