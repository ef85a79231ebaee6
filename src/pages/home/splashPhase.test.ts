import { retryOffered, SPLASH_START, splashStep, type SplashEvent, type SplashState } from './splashPhase';

const run = (events: SplashEvent[]): SplashState => events.reduce(splashStep, SPLASH_START);
const start: SplashEvent = { type: 'start' };
const stalled = (download: number): SplashEvent => ({ type: 'stalled', download });
const failed = (download: number, how: 'failed' | 'unreadable' = 'failed'): SplashEvent => ({
  type: 'failed',
  download,
  how,
});
const arrived: SplashEvent = { type: 'arrived' };

describe('the splash screen phases', () => {
  it.each<[string, SplashEvent[], SplashState['phase'], boolean]>([
    ['a download under way', [start], 'loading', false],
    ['no answer for a long while', [start, stalled(1)], 'stalled', true],
    ['a failed download', [start, failed(1)], 'failed', true],
    ['an unreadable answer', [start, failed(1, 'unreadable')], 'unreadable', true],
    ['a stall after the failure keeps the failure', [start, failed(1), stalled(1)], 'failed', true],
    ['a retry starts afresh', [start, failed(1), start], 'loading', false],
    ['an older download failing while a newer runs', [start, stalled(1), start, failed(1)], 'loading', false],
    ['an older stall timer after a retry', [start, stalled(1), start, stalled(1)], 'loading', false],
    ['the newer download failing', [start, stalled(1), start, failed(2)], 'failed', true],
    ['the data, then nothing changes', [start, arrived, failed(1), stalled(1), start], 'loading', false],
    ['the data after a stall', [start, stalled(1), arrived], 'loading', false],
  ])('%s', (_, events, phase, offered) => {
    const state = run(events);
    expect(state.phase).toBe(phase);
    expect(retryOffered(state)).toBe(offered);
  });
});
