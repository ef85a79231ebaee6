import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

import { useReduceMotion } from '../reduceMotion';
import { DotsFrame, StillDots, withDotsDefaults, type ChasingDotsProps } from './chasingDotsFrame';

// The browser has no native animation driver; everywhere else the animation runs off the JS thread.
const useNativeDriver = Platform.OS !== 'web';

/**
 * Two dots chasing each other round a circle: the pair turns once per cycle while each dot grows and shrinks,
 * the second half a cycle behind the first. Announced to assistive technology as a busy progress bar.
 */
export function ChasingDots(props: ChasingDotsProps) {
  const { size, color, durationMs, label, running } = withDotsDefaults(props);
  const [turn] = useState(() => new Animated.Value(0));
  const [pulse] = useState(() => new Animated.Value(0));
  // The phone's reduce-motion setting: no animation at all, a still mark in its place.
  const still = useReduceMotion();

  useEffect(() => {
    if (!running || still) return;
    const rotation = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: durationMs, easing: Easing.linear, useNativeDriver }),
    );
    const breathing = Animated.loop(
      Animated.timing(pulse, {
        toValue: 1,
        duration: durationMs,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    rotation.start();
    breathing.start();
    return () => {
      rotation.stop();
      breathing.stop();
    };
  }, [turn, pulse, durationMs, running, still]);

  if (still) return <StillDots size={size} color={color} label={label} />;

  const dot = size * 0.6;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // Each dot grows to full size and back once per cycle; the second is half a cycle behind the first.
  const first = pulse.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 1, 0] });
  const second = pulse.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 0, 1] });

  return (
    <DotsFrame size={size} label={label}>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate }] }]}>
        <Animated.View
          style={[
            styles.dot,
            { width: dot, height: dot, borderRadius: dot / 2, backgroundColor: color, top: 0 },
            { transform: [{ scale: first }] },
          ]}
        />
        <Animated.View
          style={[
            styles.dot,
            { width: dot, height: dot, borderRadius: dot / 2, backgroundColor: color, bottom: 0 },
            { transform: [{ scale: second }] },
          ]}
        />
      </Animated.View>
    </DotsFrame>
  );
}

const styles = StyleSheet.create({
  dot: { position: 'absolute', alignSelf: 'center' },
});
