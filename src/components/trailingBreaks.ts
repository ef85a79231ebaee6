import { Platform } from 'react-native';

/**
 * A browser draws no empty line for a text's final line break, so "Filtreleme\n" would lose the empty line under
 * it there. A zero-width space after the breaks makes the browser show them as the phone does.
 */
export function trailingBreaks(text: string, os: string = Platform.OS): string {
  return os === 'web' && text.endsWith('\n') ? text + '\u200B' : text;
}
