import { pressOutcome, type Press, type PressOutcome } from './pressOutcome';

const listGate = (city: string, town: string): PressOutcome => ({
  kind: 'gate',
  target: { to: 'Listing', city, town },
});
const mapGate: PressOutcome = { kind: 'gate', target: { to: 'GMap' } };
const mapAtOnce: PressOutcome = { kind: 'open', target: { to: 'GMap' } };

describe('what a press leads to', () => {
  it.each<[string, Press, PressOutcome]>([
    [
      '"Ara" with nothing chosen',
      { button: 'search', selectedCity: null, selectedTown: null },
      { kind: 'message' },
    ],
    [
      '"Ara" with a province only',
      { button: 'search', selectedCity: 'Adana', selectedTown: null },
      { kind: 'message' },
    ],
    [
      '"Ara" with a district only',
      { button: 'search', selectedCity: null, selectedTown: 'Seyhan' },
      { kind: 'message' },
    ],
    [
      '"Ara" with both',
      { button: 'search', selectedCity: 'Adana', selectedTown: 'Seyhan' },
      listGate('Adana', 'Seyhan'),
    ],
    ['"Ara" with empty names', { button: 'search', selectedCity: '', selectedTown: '' }, listGate('', '')],
    [
      'the map, service on, while in use',
      { button: 'map', serviceEnabled: true, permission: 'whileInUse' },
      mapGate,
    ],
    ['the map, service on, always', { button: 'map', serviceEnabled: true, permission: 'always' }, mapGate],
    ['the map, service on, denied', { button: 'map', serviceEnabled: true, permission: 'denied' }, mapAtOnce],
    [
      'the map, service on, denied forever',
      { button: 'map', serviceEnabled: true, permission: 'deniedForever' },
      mapAtOnce,
    ],
    [
      'the map, service off, granted',
      { button: 'map', serviceEnabled: false, permission: 'always' },
      mapAtOnce,
    ],
    [
      'the map, service off, denied',
      { button: 'map', serviceEnabled: false, permission: 'denied' },
      mapAtOnce,
    ],
  ])('%s', (_, press, outcome) => {
    expect(pressOutcome(press)).toEqual(outcome);
  });
});
