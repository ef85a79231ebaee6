// What the tables of texts share to write numbers, counts and times in their language: Intl where the engine has
// it, with a plain fallback where it does not (Hermes on older phones lacks Intl.PluralRules).

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The 24-hour time of a Date whose UTC fields hold Türkiye's wall clock ("08:30"). */
export const clockTime = (turkey: Date) =>
  `${twoDigits(turkey.getUTCHours())}:${twoDigits(turkey.getUTCMinutes())}`;

/** A whole number with its thousands grouped by a point, as Turkish writes it ("1.234"). */
export function groupedTurkish(value: number): string {
  const digits = String(value);
  let grouped = '';
  for (let end = digits.length; end > 0; end -= 3) {
    const start = Math.max(0, end - 3);
    grouped = grouped === '' ? digits.slice(start, end) : `${digits.slice(start, end)}.${grouped}`;
  }
  return grouped;
}

/** Writes numbers as `locale` does: whole, or with exactly `fraction` decimals. */
export function numberWriter(locale: string, fraction = 0): (value: number) => string {
  let format: ((value: number) => string) | null = null;
  return (value) => {
    try {
      format ??= new Intl.NumberFormat(locale, {
        minimumFractionDigits: fraction,
        maximumFractionDigits: fraction,
      }).format;
      return format(value);
    } catch {
      return value.toFixed(fraction);
    }
  };
}

export type PluralForm = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/** The rules of the languages the app speaks, for an engine without Intl.PluralRules (whole numbers only). */
const FALLBACK: Record<string, (n: number) => PluralForm> = {
  en: (n) => (n === 1 ? 'one' : 'other'),
  de: (n) => (n === 1 ? 'one' : 'other'),
  tr: (n) => (n === 1 ? 'one' : 'other'),
  ru: (n) => {
    const ten = n % 10;
    const hundred = n % 100;
    if (ten === 1 && hundred !== 11) return 'one';
    if (ten >= 2 && ten <= 4 && (hundred < 12 || hundred > 14)) return 'few';
    return 'many';
  },
  ar: (n) => {
    const hundred = n % 100;
    if (n === 0) return 'zero';
    if (n === 1) return 'one';
    if (n === 2) return 'two';
    if (hundred >= 3 && hundred <= 10) return 'few';
    if (hundred >= 11) return 'many';
    return 'other';
  },
};

/** The plural form of a whole count in `locale`: Intl.PluralRules, else the fallback above. */
export function pluralOf(locale: string): (count: number) => PluralForm {
  let rules: Intl.PluralRules | null = null;
  return (count) => {
    try {
      rules ??= new Intl.PluralRules(locale);
      return rules.select(count) as PluralForm;
    } catch {
      return (FALLBACK[locale] ?? FALLBACK.en)(count);
    }
  };
}

/** A count's sentence in its plural form: `forms` holds a sentence for each form the language has. */
export function countSentence(
  locale: string,
  forms: Partial<Record<PluralForm, (count: string) => string>> & { other: (count: string) => string },
): (count: number) => string {
  const plural = pluralOf(locale);
  const write = numberWriter(locale);
  return (count) => (forms[plural(count)] ?? forms.other)(write(count));
}

/** The day, the month and the time of a Date whose UTC fields hold Türkiye's wall clock, as `locale` writes them. */
export function dateWriter(locale: string): (turkey: Date) => string {
  let format: ((date: Date) => string) | null = null;
  return (turkey) => {
    try {
      format ??= new Intl.DateTimeFormat(locale, {
        day: 'numeric',
        month: 'long',
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
        timeZone: 'UTC',
      }).format;
      return format(turkey);
    } catch {
      return `${turkey.getUTCDate()}.${twoDigits(turkey.getUTCMonth() + 1)}. ${clockTime(turkey)}`;
    }
  };
}

/** Widens the Turkish table's literal texts to the shape every table has. */
export type TableOf<T> = T extends string
  ? string
  : T extends (...args: infer A) => string
    ? (...args: A) => string
    : { readonly [Key in keyof T]: TableOf<T[Key]> };
