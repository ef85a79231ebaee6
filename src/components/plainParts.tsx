// The splash screen's and the failure view's two moving parts: a column that scrolls when the screen is too low
// for it, and a pressable area. On the phone they are React Native's own; the browser's twin draws the same with
// plain views, so that the page's first chunk carries neither the scroll view nor the press responder.
import type { ReactNode } from 'react';
import { Pressable, ScrollView, type StyleProp, type ViewStyle } from 'react-native';

export function Scroller({
  contentStyle,
  children,
}: {
  contentStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <ScrollView contentContainerStyle={contentStyle}>{children}</ScrollView>;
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
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [style, pressed && pressedStyle]}
    >
      {children}
    </Pressable>
  );
}
