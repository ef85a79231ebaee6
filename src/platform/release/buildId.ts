// The web build's ids, from the hashes in the names of the page's own bundles (the runtime, the common modules
// and the app's entry, each of which may change alone). Read by the service worker's registration (one cache per
// build), by the version line of the filter screen and by the build's file list (scripts/build/buildFiles.ts).

const BUNDLE = /\/_expo\/static\/js\/web\/([^/]*)-([0-9a-f]{8,})\.js(\?|$)/;

/**
 * The build's id: the one hash when the page has one bundle, else the first 12 characters of each, in the page's
 * order; null when the page has none (the development server). It changes with every new build.
 */
export function webBuildId(scriptSources: readonly string[]): string | null {
  const hashes = scriptSources.flatMap((src) => BUNDLE.exec(src)?.[2] ?? []);
  if (hashes.length === 0) return null;
  return hashes.length === 1 ? hashes[0] : hashes.map((hash) => hash.slice(0, 12)).join('-');
}

/** The build's id as the service worker and the build's file list name it: 'unversioned' without bundles. */
export function buildId(scriptSources: readonly string[]): string {
  return webBuildId(scriptSources) ?? 'unversioned';
}

/**
 * The hash of the app's entry bundle (`index-<hash>.js`, else the page's last bundle): what the version line
 * shows, since it changes with the app's code (the runtime's bundle seldom does); null without one.
 */
export function appBundleHash(scriptSources: readonly string[]): string | null {
  const bundles = scriptSources.flatMap((src) => {
    const match = BUNDLE.exec(src);
    return match ? [{ name: match[1], hash: match[2] }] : [];
  });
  return (bundles.find((bundle) => bundle.name === 'index') ?? bundles.at(-1))?.hash ?? null;
}

/**
 * The name of the page's meta element that carries the build's id: made by the export over every file of the
 * build (its page, its licence page, app-ads.txt, the pictures, not only the bundles), so that the id, and with
 * it the address of the build's file list, changes whenever any file does.
 */
export const BUILD_META = 'tulvessa-build';

const META = new RegExp(`<meta name="${BUILD_META}" content="([0-9a-f]{8,64})"\\s*/?>`);

/** The build's id as the page's text carries it; null for a page without one (the development server). */
export function metaBuildId(html: string): string | null {
  return META.exec(html)?.[1] ?? null;
}

/** The same, from the page as the browser has it. */
export function documentBuildId(
  doc: { querySelector?(selector: string): { getAttribute(name: string): string | null } | null } | undefined,
): string | null {
  const value = doc?.querySelector?.(`meta[name="${BUILD_META}"]`)?.getAttribute('content') ?? null;
  return value !== null && /^[0-9a-f]{8,64}$/.test(value) ? value : null;
}
