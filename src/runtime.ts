// The state this process holds outside any component, in one place: the foreground flag, the signal with
// which the entry sequence starts the shell, this launch's consent answer, and the full-screen ads on screen. Each has a setter and a
// subscription where a screen follows it; `resetRuntime` puts all of them back (tests run many launches in
// one process).
import type { PlatformServices } from './platform/types';

export interface ConsentState {
  /** 'asking' while the consent server is asked, 'form' while the user answers the consent form. */
  readonly phase: 'asking' | 'form' | 'done';
  readonly adsAllowed: boolean;
  readonly privacyOptionsRequired: boolean;
}

const CONSENT_START: ConsentState = { phase: 'asking', adsAllowed: false, privacyOptionsRequired: false };

type Listener = () => void;

/** A value that screens can follow (useSyncExternalStore's subscribe and snapshot). */
class Watched<T> {
  private readonly listeners = new Set<Listener>();
  constructor(private current: T) {}
  get = (): T => this.current;
  set(value: T): void {
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  reset(value: T): void {
    this.current = value;
    this.listeners.clear();
  }
}

/**
 * Whether the app is in the foreground: true at process start, then whatever the last app-state event said. The
 * entry sequence's one app-state subscription sets it; the fresh-list check follows it.
 */
export const foreground = new Watched<boolean>(true);

export function isForeground(): boolean {
  return foreground.get();
}

/** The services the shell runs with: null until the entry sequence starts the shell. */
export const shellStart = new Watched<PlatformServices | null>(null);

/** This launch's answer of the ad network's consent module. */
export const consentAnswer = new Watched<ConsentState>(CONSENT_START);

/** How many full-screen ads (the app-open ad, an interstitial) stand over the app now. */
export const fullScreenAds = new Watched<number>(0);

/** Counts a full-screen ad as on screen; returns the call that counts it gone (once, however often called). */
export function fullScreenAdShown(): () => void {
  fullScreenAds.set(fullScreenAds.get() + 1);
  let gone = false;
  return () => {
    if (gone) return;
    gone = true;
    fullScreenAds.set(Math.max(0, fullScreenAds.get() - 1));
  };
}

/** Puts every runtime value back to its start (the consent answer to a given one, if any). */
export function resetRuntime({ consent = {} }: { consent?: Partial<ConsentState> } = {}): void {
  foreground.reset(true);
  shellStart.reset(null);
  consentAnswer.reset({ ...CONSENT_START, ...consent });
  fullScreenAds.reset(0);
}
