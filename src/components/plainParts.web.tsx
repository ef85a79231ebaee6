// The browser's scroll column and pressable area for the splash screen and the failure view: plain views with
// the styles React Native for Web gives its ScrollView and Pressable, so that they look and lay out the same,
// and the page's first chunk carries neither those nor the press responder. The pressable area is a button
// element (what the view renders for the button role): the browser itself answers Enter and Space with a click.
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

export function Scroller({
  contentStyle,
  children,
}: {
  contentStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View style={styles.scroll}>
      <View style={contentStyle}>{children}</View>
    </View>
  );
}

export function PressArea({
  onPress,
  style,
  pressedStyle,
  children,
}: {
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  pressedStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  // The browser's own events, which the view hands to its element.
  const events = {
    onClick: onPress,
    onPointerDown: () => setPressed(true),
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: release,
  } as ViewProps;
  return (
    <View role="button" tabIndex={0} {...events} style={[styles.press, style, pressed && pressedStyle]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // React Native for Web's vertical ScrollView.
  scroll: {
    flexDirection: 'column',
    flexGrow: 1,
    flexShrink: 1,
    overflowX: 'hidden',
    overflowY: 'auto',
    transform: 'translateZ(0)',
    WebkitOverflowScrolling: 'touch',
  } as unknown as ViewStyle,
  // React Native for Web's Pressable, when enabled.
  press: { cursor: 'pointer', touchAction: 'manipulation' } as unknown as ViewStyle,
});
