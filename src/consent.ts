// This launch's answer of the ad network's consent module: whether ads may be requested, and whether the filter
// screen must offer "Gizlilik seçenekleri". The entry sequence gathers it once per process; until it has an answer,
// and whenever a consent call fails, no ad is requested ("no ads this time").
import { useSyncExternalStore } from 'react';

import type { ConsentInfo, ConsentService } from './platform/types';
import { consentAnswer, type ConsentState } from './runtime';

export type { ConsentState };

/** This launch's answer as it stands. */
export function consentState(): ConsentState {
  return consentAnswer.get();
}

/** True only once this launch's consent says ads may be requested. */
export function adsMayBeRequested(): boolean {
  return consentAnswer.get().adsAllowed;
}

/** The consent answer, for a screen that shows the privacy options entry. */
export function useConsent(): ConsentState {
  return useSyncExternalStore(consentAnswer.subscribe, consentAnswer.get, consentAnswer.get);
}

function set(changes: Partial<ConsentState>): void {
  consentAnswer.set({ ...consentAnswer.get(), ...changes });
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
  return consentAnswer.get().adsAllowed;
}

/** Opens the privacy options form; the answer given there applies to every later ad request. */
export async function showPrivacyOptions(consent: ConsentService): Promise<void> {
  try {
    apply(await consent.showPrivacyOptions());
  } catch {
    // The form could not be shown; the answer stays as it was.
  }
}
