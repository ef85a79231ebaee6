import { Platform } from 'react-native';

/**
 * A browser draws no empty line for a text's final line break, so "Filtreleme\n" would lose the empty line under
 * it there. A zero-width space after the breaks makes the browser show them as the phone does.
 */
export function trailingBreaks(text: string, os: string = Platform.OS): string {
  return os === 'web' && text.endsWith('\n') ? text + '\u200B' : text;
}

/**
 * The accessibility props of a text shown with trailing breaks: hidden from screen readers when what it shows
 * is blank (only empty lines would be read), else its role, a heading under the title bar's where asked.
 */
export function textRole(
  shown: string | null,
  role?: 'heading',
): { 'aria-hidden': true } | { role: 'heading'; 'aria-level': 2 } | Record<string, never> {
  if (shown === null || shown.trim() === '') return { 'aria-hidden': true };
  return role === 'heading' ? { role: 'heading', 'aria-level': 2 } : {};
}
