// Fake timers for tests that follow the app through its pauses and downloads.
import { act } from '@testing-library/react-native';

/** Lets every settled promise and zero-delay timer run, inside act(). */
export const flush = () => act(async () => void (await jest.advanceTimersByTimeAsync(0)));

/** Moves the fake clock on by `ms`, inside act(). */
export const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

/** Every test of the calling file runs on fake timers, with `reset` run first. */
export function runOnFakeTimers(reset: () => void = () => {}): void {
  beforeEach(() => {
    jest.useFakeTimers();
    reset();
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}
