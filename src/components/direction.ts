// Whether the screen is laid out right to left (Arabic): on the phone React Native's own direction, set at the
// start (I18nManager). Icons that point a way (the back arrow) turn with it.
import { I18nManager } from 'react-native';

export function useRightToLeft(): boolean {
  return I18nManager.isRTL;
}
