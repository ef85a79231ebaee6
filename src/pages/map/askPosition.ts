// The map screen's location questions, in the order the platform needs them, and how long each may take.
import type { LocationService, Position } from '../../platform/types';

export const LOCATION_DISABLED = 'Location services are disabled.';
export const PERMISSION_DENIED = 'Location permissions are denied';
export const PERMISSION_DENIED_FOREVER =
  'Location permissions are permanently denied, we cannot request permissions.';

/** How the user's answers ended the questions: location kept off, the permission refused, or refused for good. */
export type LocationRefusal = 'serviceOff' | 'refused' | 'refusedForever';

const REFUSAL_MESSAGES: Record<LocationRefusal, string> = {
  serviceOff: LOCATION_DISABLED,
  refused: PERMISSION_DENIED,
  refusedForever: PERMISSION_DENIED_FOREVER,
};

/** The questions' own failure, with the user's answer that ended them; its message is one of the texts above. */
export class LocationRefused extends Error {
  constructor(readonly refusal: LocationRefusal) {
    super(REFUSAL_MESSAGES[refusal]);
    this.name = 'LocationRefused';
  }
}

/**
 * The location questions, each waiting for the one before: service on (else ask to switch it on), permission
 * (asked once more when denied, never when denied forever), then the position. Rejects with LocationRefused
 * (its message one of the three texts above) or with the service's own failure (NoAnswer, through
 * answeringInTime); resolves null when the screen was left on the way, so that nothing more is asked of the user.
 */
export async function askPosition(
  location: LocationService,
  isMounted: () => boolean,
): Promise<Position | null> {
  if (!(await location.isServiceEnabled())) {
    if (!isMounted()) return null;
    if ((await location.requestService()) !== true) throw new LocationRefused('serviceOff');
  }
  if (!isMounted()) return null;
  let permission = await location.checkPermission();
  if (!isMounted()) return null;
  if (permission === 'denied') {
    permission = await location.requestPermission();
    if (permission === 'denied') throw new LocationRefused('refused');
  }
  if (permission === 'deniedForever') throw new LocationRefused('refusedForever');
  if (!isMounted()) return null;
  return location.getCurrentPosition();
}

/**
 * How long the questions that show the user nothing (is location on, what is the permission) may take. A
 * platform that never answers them is answered for: the map then says it has no position.
 */
export const QUESTION_MS = 5_000;
/** How long the position may take once asked for. */
export const POSITION_MS = 30_000;

export class NoAnswer extends Error {
  constructor(question: string) {
    super(`no answer to ${question} in time`);
    this.name = 'NoAnswer';
  }
}

/** `answer`, or a NoAnswer failure after `ms`; the timer goes when the answer comes or the screen is left. */
function within<T>(
  answer: () => Promise<T>,
  ms: number,
  question: string,
  whenLeft: AbortSignal,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new NoAnswer(question)), ms);
    const stop = () => clearTimeout(timer);
    whenLeft.addEventListener('abort', stop, { once: true });
    answer().then(
      (value) => {
        stop();
        resolve(value);
      },
      (error: unknown) => {
        stop();
        reject(error);
      },
    );
  });
}

/**
 * The location service with deadlines: the silent questions within QUESTION_MS, the position within
 * POSITION_MS. The questions put to the user (switch location on, allow it) wait for the user's answer.
 */
export function answeringInTime(location: LocationService, whenLeft: AbortSignal): LocationService {
  return {
    isServiceEnabled: () => within(() => location.isServiceEnabled(), QUESTION_MS, 'the service', whenLeft),
    requestService: () => location.requestService(),
    checkPermission: () => within(() => location.checkPermission(), QUESTION_MS, 'the permission', whenLeft),
    requestPermission: () => location.requestPermission(),
    getCurrentPosition: () =>
      within(() => location.getCurrentPosition(), POSITION_MS, 'the position', whenLeft),
  };
}
