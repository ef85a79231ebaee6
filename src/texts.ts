// The app's texts in the visitor's language. One table per language (src/texts/): Turkish, the app's own, is in
// every bundle; English, Russian, German and Arabic come with the shell (`addTables`, from src/texts/all.ts), so
// that the browser's first load holds Turkish only. The screens read the current table through `useTexts()`,
// code outside React through `textsNow()`; `setLanguage` switches every screen at once.
import { useSyncExternalStore } from 'react';

import { tr, DRIVER_SENTENCE } from './texts/tr';
import type { TableOf } from './texts/format';

/** The shape of every language's table: a text missing in one of them does not compile. */
export type Texts = TableOf<typeof tr>;

/** The Turkish table: the tests' texts, and the card for the driver. */
export const texts = tr;
export { DRIVER_SENTENCE };

export const LANGUAGES = ['tr', 'en', 'ru', 'de', 'ar'] as const;
export type Language = (typeof LANGUAGES)[number];

/** Each language in its own name, for the language control. */
export const LANGUAGE_NAMES: Record<Language, string> = {
  tr: 'Türkçe',
  en: 'English',
  ru: 'Русский',
  de: 'Deutsch',
  ar: 'العربية',
};

export const isLanguage = (value: unknown): value is Language =>
  typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);

/** Whether the language is written right to left. */
export const isRightToLeft = (language: Language) => language === 'ar';

/**
 * The language of the device's (or browser's) preferred languages, in order: the first of the app's five,
 * English when none of them is one of the five, Turkish when nothing is known.
 */
export function chooseLanguage(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const base = typeof tag === 'string' ? tag.trim().toLowerCase().split(/[-_]/)[0] : '';
    if (isLanguage(base)) return base;
  }
  return preferred.some((tag) => typeof tag === 'string' && tag.trim() !== '') ? 'en' : 'tr';
}

const tables: Partial<Record<Language, Texts>> = { tr };
let wanted: Language = 'tr';
let current: { language: Language; texts: Texts } = { language: 'tr', texts: tr };
const listeners = new Set<() => void>();

function update(): void {
  const table = tables[wanted];
  const next = table ? { language: wanted, texts: table } : { language: 'tr' as const, texts: tr };
  if (next.language === current.language) return;
  current = next;
  for (const listener of [...listeners]) listener();
}

/** Adds the other languages' tables (the shell's chunk does, as it loads). */
export function addTables(more: Partial<Record<Language, Texts>>): void {
  Object.assign(tables, more);
  update();
}

/** Shows the app in `language` from now on; until its table has arrived, in Turkish. */
export function setLanguage(language: Language): void {
  wanted = language;
  update();
}

/** The language the screens show now. */
export const languageNow = (): Language => current.language;
/** The current table, for code outside React. */
export const textsNow = (): Texts => current.texts;
/** Follows the language (useSyncExternalStore's subscribe). */
export function onLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => current;

/** The current language and its table; the component renders again when it changes. */
export function useLanguage(): { language: Language; texts: Texts } {
  return useSyncExternalStore(onLanguage, snapshot, snapshot);
}

/** The current table of texts; the component renders again when the language changes. */
export function useTexts(): Texts {
  return useLanguage().texts;
}

/** Back to Turkish (tests run many launches in one process). */
export function resetLanguage(): void {
  setLanguage('tr');
}
