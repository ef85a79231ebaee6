import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  ADS_ALLOWED,
  ADS_REFUSED,
  body,
  createFakePlatform,
  deferred,
  FORM_REQUIRED,
  type FakePlatform,
} from '../test/fakePlatform';
import { renderApp } from '../test/render';
import { advance, flush, runOnFakeTimers } from '../test/timers';
import { config } from './config';
import { consentState } from './consent';
import { CONSENT_WAIT_MS, main } from './main';
import { resetRuntime } from './runtime';
import type { ConsentInfo } from './platform/types';
import { texts } from './texts';

// Every launch here starts from the real start state: no answer yet, so no ads.
runOnFakeTimers(() => {
  resetRuntime();
});

const DUTY = [
  {
    city: 'Ankara',
    town: 'Çankaya',
    pharmacy: 'Kızılay Eczanesi',
    address: 'Atatürk Bulvarı 1',
    phone: '03120000000',
    lat: '39.92',
    lng: '32.85',
  },
];

/** A launch with a stored counter of 4 (the app-open gate passes) and a remembered Ankara / Çankaya. */
function launch(): FakePlatform {
  const fake = createFakePlatform({
    stored: { opening: 4, SelectedCity: 'Ankara', SelectedTown: 'Çankaya' },
  });
  fake.script.body = body(DUTY);
  return fake;
}

/** Runs main and the app shell up to the filter screen. */
async function toFilterScreen(fake: FakePlatform) {
  const startShell = jest.fn();
  const running = main(fake.services, startShell);
  await advance(CONSENT_WAIT_MS);
  await running;
  await flush();
  expect(startShell).toHaveBeenCalledTimes(1);
  renderApp(fake.services);
  await advance(3000);
  expect(screen.getByText(/Filtreleme/)).toBeOnTheScreen();
}

/** "Ara" with the remembered choice; the list screen opens after the gate. */
async function search() {
  fireEvent.press(screen.getByRole('button', { name: texts.call }));
  await flush();
  await flush();
}

describe('consent at start-up', () => {
  it('is gathered before the ad service starts and before the app-open ad is requested', async () => {
    const fake = launch();
    fake.script.consentInfo = FORM_REQUIRED;
    fake.script.consentForm = ADS_ALLOWED;
    await toFilterScreen(fake);
    expect(fake.calls.events.slice(0, 4)).toEqual([
      'consentInfo',
      'consentForm',
      'initialize',
      'loadAppOpen',
    ]);
  });

  it.each<[string, (fake: FakePlatform) => void]>([
    ['the user refused', (fake) => (fake.script.consentForm = ADS_REFUSED)],
    [
      'the consent server fails',
      (fake) => (fake.script.consentInfo = () => Promise.reject(new Error('offline'))),
    ],
    [
      'the consent form fails',
      (fake) => (fake.script.consentForm = () => Promise.reject(new Error('no form'))),
    ],
  ])('asks for no ad at all when %s, and the user still reaches the list', async (_, script) => {
    const fake = launch();
    script(fake);
    await toFilterScreen(fake);
    await search();
    expect(screen.getByText('Kızılay Eczanesi')).toBeOnTheScreen();
    expect(fake.calls.events).not.toContain('initialize');
    expect(fake.appOpenLoads).toHaveLength(0);
    expect(fake.interstitialLoads).toHaveLength(0);
  });

  it('does not hold the first screen back on a launch without an app-open ad', async () => {
    const fake = createFakePlatform();
    const never = deferred<ConsentInfo>();
    fake.script.consentInfo = () => never.promise;
    const startShell = jest.fn();
    await main(fake.services, startShell);
    await flush();
    expect(startShell).toHaveBeenCalledTimes(1);
  });

  it('gives up the app-open ad, not the start, when the consent server is slow', async () => {
    const fake = launch();
    const slow = deferred<ConsentInfo>();
    fake.script.consentInfo = () => slow.promise;
    const startShell = jest.fn();
    void main(fake.services, startShell);
    await advance(CONSENT_WAIT_MS - 1);
    expect(startShell).not.toHaveBeenCalled();
    await advance(1);
    expect(startShell).toHaveBeenCalledTimes(1);
    // The answer that comes later still starts the ad service, for the interstitials of this launch.
    slow.resolve(ADS_ALLOWED);
    await flush();
    expect(fake.calls.events).toEqual(['consentInfo', 'consentForm', 'initialize']);
    expect(fake.appOpenLoads).toHaveLength(0);
  });

  it('waits for a consent form the user is answering, then requests the app-open ad', async () => {
    const fake = launch();
    const form = deferred<ConsentInfo>();
    fake.script.consentInfo = FORM_REQUIRED;
    fake.script.consentForm = () => form.promise;
    const startShell = jest.fn();
    void main(fake.services, startShell);
    await advance(CONSENT_WAIT_MS * 10);
    expect(consentState().phase).toBe('form');
    expect(startShell).not.toHaveBeenCalled();
    form.resolve(ADS_ALLOWED);
    await flush();
    expect(fake.appOpenLoads).toHaveLength(1);
    expect(startShell).toHaveBeenCalledTimes(1);
  });
});

describe('the privacy links on the filter screen', () => {
  it('start the ad service when the user gives consent in the privacy options', async () => {
    const fake = launch();
    fake.script.consentInfo = { ...ADS_REFUSED, privacyOptionsRequired: true };
    fake.script.consentForm = { ...ADS_REFUSED, privacyOptionsRequired: true };
    await toFilterScreen(fake);
    expect(fake.calls.adsInitialized).toBe(0);
    fake.script.privacyOptions = { ...ADS_ALLOWED, privacyOptionsRequired: true };
    fireEvent.press(screen.getByRole('button', { name: texts.filter.privacyOptions }));
    await flush();
    expect(fake.calls.adsInitialized).toBe(1);
    await search();
    expect(fake.interstitialLoads).toHaveLength(1);
  });

  it('open the privacy page; the privacy options appear only where the consent module asks for them', async () => {
    const fake = launch();
    await toFilterScreen(fake);
    // Three hurried taps open it once.
    for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByRole('link', { name: texts.filter.privacy }));
    await flush();
    expect(fake.calls.launched).toEqual([config.privacyUrl]);
    expect(screen.queryByRole('button', { name: texts.filter.privacyOptions })).toBeNull();
  });

  it('let the user withdraw consent; later searches then ask for no ad', async () => {
    const fake = launch();
    fake.script.consentInfo = { ...ADS_ALLOWED, privacyOptionsRequired: true };
    fake.script.consentForm = { ...ADS_ALLOWED, privacyOptionsRequired: true };
    await toFilterScreen(fake);
    fake.script.privacyOptions = ADS_REFUSED;
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: texts.filter.privacyOptions }));
    });
    await flush();
    expect(fake.calls.events).toContain('privacyOptions');
    await search();
    expect(screen.getByText('Kızılay Eczanesi')).toBeOnTheScreen();
    expect(fake.interstitialLoads).toHaveLength(0);
  });
});
