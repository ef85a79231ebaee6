// A component whose code is fetched on demand (a screen, the browser's map view), made to render at once once
// the code is here.
import { createElement, useEffect, useState, type ComponentType } from 'react';

import { PageCodeMissing } from './pageCodeMissing';

export type Page<P> = {
  /** Renders at once when the code is here; nothing until it arrives otherwise, fetching again after a failure. */
  readonly Component: ComponentType<P>;
  preload(): void;
  /** Forgets a failed load, so that the next render fetches the code again. */
  retry(): void;
};

export function lazyPage<P>(load: () => Promise<ComponentType<P>>): Page<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let failed = false;
  let loaded: ComponentType<P> | null = null;
  // A failed fetch stays failed for the renders (the screen says so) until a retry or a preload fetches again.
  const fetch = () => {
    if (loading === null || failed) {
      failed = false;
      loading = load().then(
        (Component) => (loaded = Component),
        (error: unknown) => {
          failed = true;
          throw new PageCodeMissing(error);
        },
      );
    }
    return loading;
  };
  // One component for the screen's whole life: once the code is here it renders at once, in the same pass
  // (React's lazy suspends on every first render, even when the code has long arrived, and the screen then
  // comes as a delayed low-priority retry). Before that it shows nothing and renders again when the code
  // arrives; a failed fetch is thrown to the screen's error boundary.
  function LoadedPage(props: P & object) {
    const [, arrived] = useState(0);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (loaded !== null) return;
      let live = true;
      fetch().then(
        () => live && arrived((n) => n + 1),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, []);
    if (failure) throw failure.error;
    return loaded === null ? null : createElement(loaded as ComponentType<object>, props);
  }
  return {
    Component: LoadedPage as unknown as ComponentType<P>,
    preload: () => void fetch().catch(() => {}),
    retry: () => {
      if (failed) loading = null;
    },
  };
}
