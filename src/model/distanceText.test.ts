import { distanceText } from './distanceText';
import { distance } from './nearest';

describe('distanceText', () => {
  it.each<[number, string]>([
    [0, '0 m'],
    [4, '0 m'],
    [4.999, '0 m'],
    [5, '10 m'],
    [70, '70 m'],
    [849.9, '850 m'],
    [994.9, '990 m'],
    // Tens of metres first: 995 m and 999.9 m round to 1000 m, which is written in kilometres.
    [995, '1,0 km'],
    [999.9, '1,0 km'],
    [1000, '1,0 km'],
    [1049, '1,0 km'],
    // Exactly half a hundred metres rounds up: 1050 / 100 is exactly 10.5.
    [1050, '1,1 km'],
    [1150, '1,2 km'],
    [1250, '1,3 km'],
    [7849, '7,8 km'],
    [9950, '10,0 km'],
    [12345, '12,3 km'],
    [1234567, '1.234,6 km'],
    [20_015_087, '20.015,1 km'],
  ])('writes %d m as %j', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });

  it.each([NaN, Infinity, -Infinity, -1])('gives no text for %d, which is no distance', (metres) => {
    expect(distanceText(metres)).toBeNull();
  });

  it('writes the figures of the ranking: one hundredth of a degree north is about 1,1 km', () => {
    expect(distance(39.92, 32.85, 39.93, 32.85)).toBeCloseTo(1111.2, 1);
    expect(distanceText(distance(39.92, 32.85, 39.93, 32.85))).toBe('1,1 km');
    expect(distanceText(distance(39.92, 32.85, 39.92, 32.85))).toBe('0 m');
  });
});
