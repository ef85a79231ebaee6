// The chasing dots in the browser: the same two dots, turned and scaled by CSS animations that the browser
// runs by itself, so the page's script does no work per frame (the phone's twin runs on the native driver).
import { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useReduceMotion } from '../reduceMotion';
import { DotsFrame, StillDots, withDotsDefaults, type ChasingDotsProps } from './chasingDotsFrame';

// Every dots view keeps time by one clock, so that a view replacing another (the page's first paint, then the
// splash screen itself) goes on from the same point of the cycle instead of jumping back to its start.
const epoch = Date.now();

const keyframes = (values: string[]) =>
  Object.fromEntries(values.map((transform, i) => [`${(i * 100) / (values.length - 1)}%`, { transform }]));

const animated = (values: string[]) => ({
  animationKeyframes: [keyframes(values)],
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
});

const styles = StyleSheet.create({
  turn: animated(['rotate(0deg)', 'rotate(360deg)']),
  // Each dot grows to full size and back once per cycle; the second is half a cycle behind the first.
  first: animated(['scale(0)', 'scale(1)', 'scale(0)']),
  second: animated(['scale(1)', 'scale(0)', 'scale(1)']),
  dot: { position: 'absolute', alignSelf: 'center' },
} as unknown as Record<'turn' | 'first' | 'second' | 'dot', ViewStyle>);

/**
 * Two dots chasing each other round a circle: the pair turns once per cycle while each dot grows and shrinks,
 * the second half a cycle behind the first. Announced to assistive technology as a busy progress bar.
 */
export function ChasingDots(props: ChasingDotsProps) {
  const { size, color, durationMs, label, running } = withDotsDefaults(props);
  const [delay] = useState(() => -((Date.now() - epoch) % durationMs));
  // Less motion asked for: no animation at all, a still mark in its place.
  const still = useReduceMotion();
  if (still) return <StillDots size={size} color={color} label={label} />;
  const timing = {
    animationDuration: `${durationMs}ms`,
    animationDelay: `${delay}ms`,
    animationPlayState: running ? 'running' : 'paused',
  } as unknown as ViewStyle;
  const dot = size * 0.6;
  const shape = { width: dot, height: dot, borderRadius: dot / 2, backgroundColor: color };
  return (
    <DotsFrame size={size} label={label}>
      <View style={[StyleSheet.absoluteFill, styles.turn, timing]}>
        <View style={[styles.dot, shape, { top: 0 }, styles.first, timing]} />
        <View style={[styles.dot, shape, { bottom: 0 }, styles.second, timing]} />
      </View>
    </DotsFrame>
  );
}
