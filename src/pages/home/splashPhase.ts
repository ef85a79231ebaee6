// The splash screen's download as a reducer over its phases: downloading, no answer for a long while, failed,
// unreadable; several downloads may be under way after "Tekrar Dene", only the newest one's failure or stall
// counts, and the first good answer ends it all.
import type { SplashPhase } from './splashView';

export interface SplashState {
  readonly phase: SplashPhase;
  /** The number of the newest download. */
  readonly latest: number;
  /** A good answer has arrived: nothing changes any more. */
  readonly arrived: boolean;
}

export type SplashEvent =
  | { type: 'start' }
  | { type: 'stalled'; download: number }
  | { type: 'failed'; download: number; how: 'failed' | 'unreadable' }
  | { type: 'arrived' };

export const SPLASH_START: SplashState = { phase: 'loading', latest: 0, arrived: false };

export function splashStep(state: SplashState, event: SplashEvent): SplashState {
  if (state.arrived) return state;
  switch (event.type) {
    case 'start':
      return { ...state, phase: 'loading', latest: state.latest + 1 };
    case 'stalled':
      return event.download === state.latest && state.phase === 'loading'
        ? { ...state, phase: 'stalled' }
        : state;
    case 'failed':
      return event.download === state.latest ? { ...state, phase: event.how } : state;
    case 'arrived':
      return { ...state, phase: 'loading', arrived: true };
  }
}

/** Whether "Tekrar Dene" is on offer: a double tap starts one download, not two. */
export function retryOffered(state: SplashState): boolean {
  return !state.arrived && state.phase !== 'loading';
}
