// A screen is "shown again" only after something covered it: its first focus (which may come a moment after it
// shows, when its transition ends) and its return from its own pop-up's hold route are not.
import { HOLD_ROUTE, onUncovered } from './backHold';

type Event = 'focus' | 'blur' | 'blur by hold';

function screenWith(events: readonly Event[]): number {
  const listeners: Record<'focus' | 'blur', (() => void)[]> = { focus: [], blur: [] };
  let top = 'Filter';
  const navigation = {
    addListener(type: 'focus' | 'blur', listener: () => void) {
      listeners[type].push(listener);
      return () => listeners[type].splice(listeners[type].indexOf(listener), 1);
    },
    getState: () => ({ index: 1, routes: [{ name: 'Filter' }, { name: top }] }),
  };
  let calls = 0;
  onUncovered(navigation, () => (calls += 1));
  for (const event of events) {
    top = event === 'blur by hold' ? HOLD_ROUTE : event === 'blur' ? 'GMap' : 'Filter';
    listeners[event === 'focus' ? 'focus' : 'blur'].forEach((listener) => listener());
  }
  return calls;
}

describe('a screen shown again', () => {
  it.each([
    ['its first focus, on arrival', ['focus'], 0],
    ['covered by another screen, then back', ['focus', 'blur', 'focus'], 1],
    ['covered twice', ['focus', 'blur', 'focus', 'blur', 'focus'], 2],
    ['its own pop-up closed', ['focus', 'blur by hold', 'focus'], 0],
    ['a pop-up, then another screen', ['focus', 'blur by hold', 'focus', 'blur', 'focus'], 1],
    ['covered before its first focus came', ['blur', 'focus'], 1],
  ] as const)('%s', (_case, events, calls) => {
    expect(screenWith(events)).toBe(calls);
  });
});
