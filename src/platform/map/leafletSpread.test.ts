import { clearShift } from './leafletSpread';

// Pictures 50 wide and 67 high, in a map 412 wide whose sides keep 56 free.
const at = (left: number, top: number) => ({ left, top, right: left + 50, bottom: top + 67 });
const span = { left: 56, top: 0, right: 356, bottom: 700 };

it.each([
  ['nothing in its way: it stays', at(200, 200), [at(100, 100)], { dx: 0, dy: 0 }],
  [
    'a picture ten pixels off: the shorter way clear, to the right',
    at(110, 110),
    [at(100, 100)],
    { dx: 44, dy: 0 },
  ],
  ['the same, from the other side: to the left', at(190, 110), [at(200, 100)], { dx: -44, dy: 0 }],
  [
    'the shorter way sideways would leave the free span: down, shorter than the other way',
    at(60, 110),
    [at(70, 100)],
    { dx: 0, dy: 61 },
  ],
  ['between two in a row: under them', at(205, 100), [at(180, 100), at(232, 100)], { dx: 0, dy: 71 }],
  ['only touching rows apart in height: it stays', at(100, 167), [at(100, 100)], { dx: 0, dy: 0 }],
  ['a short way sideways and a long one down: sideways', at(140, 60), [at(100, 40)], { dx: 14, dy: 0 }],
])('%s', (_case, box, taken, shift) => {
  expect(clearShift(box, taken, span)).toEqual(shift);
});

it('moves a picture up or down where that is the shorter way, never off the map', () => {
  // Right below another, in a map as narrow as a picture and a half: down, the shorter way.
  const narrow = { left: 0, top: 0, right: 80, bottom: 300 };
  expect(clearShift(at(10, 110), [at(10, 100)], narrow)).toEqual({ dx: 0, dy: 61 });
  // No way clear inside the map: it stays where it is rather than leaving the map.
  const tiny = { left: 0, top: 0, right: 60, bottom: 80 };
  expect(clearShift(at(5, 5), [at(5, 10)], tiny)).toEqual({ dx: 0, dy: 0 });
});
