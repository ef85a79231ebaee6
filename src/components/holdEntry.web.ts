// The browser's history entry of an open pop-up, written in the same moment as the pop-up's first frame: the
// browser's back closes the pop-up from the moment it shows. The navigation library's hold route over the screen
// (backHold.ts) comes a little later, when pushing it no longer delays the pop-up; the library then takes this
// entry over instead of writing one of its own. Until it has, the entry is the pop-up's alone: the browser's
// back off it closes the pop-up without the library hearing of it, and a pop-up closed by other means takes it
// off again.

/** The address of an open pop-up (the hold route's). */
export const HOLD_ADDRESS = '/secim';

/** What an open pop-up does with its entry. */
export interface HeldEntry {
  /** The library's push of the hold route comes next: it takes this entry over rather than writing another. */
  handOver(): void;
  /** The pop-up has closed: its entry goes, unless the library has it (the library's pop takes it off then). */
  release(): void;
}

type Own = { token: string; onBack: () => void; handingOver: boolean };

/** The open pop-up's entry while the library does not have it yet. */
let own: Own | null = null;
/** Steps back of its own that nobody else is to hear of. */
let swallowing = 0;
let installed = false;

const entryToken = (state: unknown) => (state as { tulvessaHold?: string } | null)?.tulvessaHold;

function install(history: History): void {
  if (installed) return;
  installed = true;
  const push = history.pushState.bind(history);
  // The library's push of the hold route takes the entry over: the entry gets its state and address.
  history.pushState = (state, unused, url) => {
    if (own?.handingOver && entryToken(history.state) === own.token) {
      own = null;
      history.replaceState(state, unused, url);
      return;
    }
    push(state, unused, url);
  };
  globalThis.addEventListener(
    'popstate',
    (event) => {
      if (swallowing > 0) {
        swallowing--;
        event.stopImmediatePropagation();
        return;
      }
      const token = entryToken(event.state);
      if (own && token !== own.token) {
        // The browser's back off the pop-up's own entry: the library never had it.
        const { onBack } = own;
        own = null;
        event.stopImmediatePropagation();
        onBack();
        return;
      }
      if (token !== undefined && token !== own?.token) {
        // Forward onto the entry of a pop-up closed since: nothing is there; on back past it.
        event.stopImmediatePropagation();
        swallowing++;
        history.back();
      }
    },
    true,
  );
}

/**
 * Writes an opening pop-up's history entry now (its address, over the current screen's state): the browser's
 * back then calls `onBack`, until the library takes the entry over. Null without a browser history.
 */
export function holdBrowserEntry(onBack: () => void): HeldEntry | null {
  const history = globalThis.history;
  if (!history || typeof globalThis.addEventListener !== 'function') return null;
  install(history);
  const token = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const mine: Own = { token, onBack, handingOver: false };
  own = mine;
  history.pushState({ ...((history.state as object | null) ?? {}), tulvessaHold: token }, '', HOLD_ADDRESS);
  return {
    handOver: () => {
      if (own === mine) mine.handingOver = true;
    },
    release: () => {
      if (own !== mine) return;
      // The library's push is on its way: it still takes the entry over, and its pop takes it off.
      if (mine.handingOver) {
        mine.onBack = () => {};
        return;
      }
      own = null;
      if (entryToken(history.state) !== token) return;
      swallowing++;
      history.back();
    },
  };
}
