// The closed pharmacy's window (/vitrin): set up once, then shown full screen without any input, kept awake
// where the browser allows it. Its own page of the web app: no splash, no ads, no navigation.
import { useEffect, useState } from 'react';

import { usePlatform } from '../../platform/PlatformContext';
import type { PlatformServices } from '../../platform/types';
import { useWindowList } from './useWindowList';
import { WindowBoard } from './WindowBoard';
import { setupFromAddress, type WindowSetup } from './windowModel';
import { readSetup, writeSetup } from './windowStore';
import { WindowSetupForm } from './WindowSetupForm';
import { WINDOW_TEXTS } from './windowTexts';

/** The set-up to start with: the page's address, else the one remembered; and what was wrong with the address. */
function startSetup(): { setup: WindowSetup | null; problem: string | null } {
  const given = setupFromAddress(globalThis.location?.search ?? '');
  if (given && 'setup' in given) {
    writeSetup(given.setup);
    return { setup: given.setup, problem: null };
  }
  const problem = given ? WINDOW_TEXTS.setup[given.problem] : null;
  return { setup: given ? null : readSetup(), problem };
}

export function WindowPage() {
  const services = usePlatform();
  const [{ setup, problem }, setStart] = useState(startSetup);
  useEffect(() => {
    document.title = 'Nöbetçi Eczaneler – Tulvessa';
  }, []);
  if (setup === null)
    return (
      <WindowSetupForm
        services={services}
        problem={problem}
        onDone={(chosen) => {
          writeSetup(chosen);
          setStart({ setup: chosen, problem: null });
        }}
      />
    );
  return (
    <ShownWindow
      services={services}
      setup={setup}
      onChange={() => {
        writeSetup(null);
        // The address's set-up is not taken again once changed here.
        if (globalThis.location?.search)
          globalThis.history?.replaceState(null, '', globalThis.location.pathname);
        setStart({ setup: null, problem: null });
      }}
    />
  );
}

function ShownWindow({
  services,
  setup,
  onChange,
}: {
  services: PlatformServices;
  setup: WindowSetup;
  onChange: () => void;
}) {
  const { kept, offline, waiting, now } = useWindowList(services, setup);
  useWakeLock();
  return (
    <WindowBoard
      setup={setup}
      kept={kept}
      offline={offline}
      waiting={waiting}
      now={now}
      onChange={onChange}
    />
  );
}

type WakeLock = { release(): Promise<void> };

/** Asks to keep the screen on (Screen Wake Lock API), and again whenever the page comes back into view. */
function useWakeLock(): void {
  useEffect(() => {
    const wakeLock = (navigator as { wakeLock?: { request(type: 'screen'): Promise<WakeLock> } }).wakeLock;
    if (!wakeLock) return;
    let held: WakeLock | null = null;
    let live = true;
    const ask = () => {
      if (document.visibilityState !== 'visible') return;
      wakeLock.request('screen').then(
        (lock) => {
          if (live) held = lock;
          else void lock.release().catch(() => {});
        },
        () => {},
      );
    };
    ask();
    document.addEventListener('visibilitychange', ask);
    return () => {
      live = false;
      document.removeEventListener('visibilitychange', ask);
      void held?.release().catch(() => {});
    };
  }, []);
}
