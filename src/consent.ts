// This launch's answer of the ad network's consent module: whether ads may be requested, and whether the filter
// screen must offer "Gizlilik seçenekleri". The entry sequence gathers it once per process; until it has an answer,
// and whenever a consent call fails, no ad is requested ("no ads this time").
import { useSyncExternalStore } from 'react';

import type { ConsentInfo, ConsentService } from './platform/types';

export interface ConsentState {
  /** 'asking' while the consent server is asked, 'form' while the user answers the consent form. */
  readonly phase: 'asking' | 'form' | 'done';
  readonly adsAllowed: boolean;
  readonly privacyOptionsRequired: boolean;
}

const START: ConsentState = { phase: 'asking', adsAllowed: false, privacyOptionsRequired: false };

let state: ConsentState = START;
const listeners = new Set<() => void>();

function set(changes: Partial<ConsentState>): void {
  state = { ...state, ...changes };
  for (const listener of [...listeners]) listener();
}

/** Puts the answer back to its start, or to a given answer (tests run many launches in one process). */
export function resetConsent(answer: Partial<ConsentState> = {}): void {
  state = { ...START, ...answer };
  listeners.clear();
}

export function consentState(): ConsentState {
  return state;
}

/** True only once this launch's consent says ads may be requested. */
export function adsMayBeRequested(): boolean {
  return state.adsAllowed;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The consent answer, for a screen that shows the privacy options entry. */
export function useConsent(): ConsentState {
  return useSyncExternalStore(subscribe, consentState, consentState);
}

function apply(info: ConsentInfo): void {
  set({ adsAllowed: info.canRequestAds, privacyOptionsRequired: info.privacyOptionsRequired });
}

/**
 * Asks the consent server, then shows the consent form where one is required. Resolves with whether ads may be
 * requested; never rejects: a failing call counts as "no ads this time".
 */
export async function gatherConsent(consent: ConsentService): Promise<boolean> {
  try {
    const info = await consent.requestInfoUpdate();
    apply(info);
    if (info.formRequired) set({ phase: 'form' });
    apply(await consent.showFormIfRequired());
  } catch {
    set({ adsAllowed: false });
  }
  set({ phase: 'done' });
  return state.adsAllowed;
}

/** Opens the privacy options form; the answer given there applies to every later ad request. */
export async function showPrivacyOptions(consent: ConsentService): Promise<void> {
  try {
    apply(await consent.showPrivacyOptions());
  } catch {
    // The form could not be shown; the answer stays as it was.
  }
}
