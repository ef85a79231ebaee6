// One tap, one screen. Two taps on a back arrow a moment apart would otherwise pop two screens: the first pops
// this screen, and the second lands on the arrow of the screen below, which stands in the same place.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { isRepeatTap } from './repeatTap';

/** The action of a screen's back arrow: pops the screen once, while it is the one on top. */
export function useBackAction(): () => void {
  const navigation = useNavigation();
  const uncoveredAt = useRef(Number.NEGATIVE_INFINITY);
  useEffect(() => {
    let covered = false;
    const offBlur = navigation.addListener('blur', () => {
      covered = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (covered) uncoveredAt.current = Date.now();
      covered = false;
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
  return useCallback(() => {
    // A second tap on a screen that is already going, or on the one it uncovered a moment ago: nothing.
    // (A back tap within the tap window of the screen being uncovered is the rest of the tap that uncovered it.)
    if (!navigation.isFocused() || isRepeatTap(uncoveredAt.current)) return;
    navigation.goBack();
  }, [navigation]);
}
