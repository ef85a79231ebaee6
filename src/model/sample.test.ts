import { readFileSync, statSync } from 'fs';
import path from 'path';

import { dutyListText, makeDutyList, SAMPLE_PATH } from '../../scripts/assets/make-sample';
import { decodeDutyList, distinctNames, getCities, memberText, parseCoordinate } from './index';

const MEMBERS = ['city', 'town', 'pharmacy', 'address', 'phone', 'lat', 'lng'];

describe('the sample duty list', () => {
  const body = readFileSync(path.resolve(__dirname, '../../sample/tulvessa.txt'));
  const dutyList = decodeDutyList(body);

  it('is what the generator makes today, byte for byte', () => {
    expect(path.resolve(SAMPLE_PATH)).toBe(path.resolve(__dirname, '../../sample/tulvessa.txt'));
    expect(body.toString('utf8')).toBe(dutyListText(makeDutyList()));
  });

  it('covers all 81 provinces with 3,000 to 5,000 records in under 1.5 MB', () => {
    const cities: string[] = [];
    getCities(dutyList, cities);
    expect(distinctNames(cities)).toHaveLength(81);
    expect(dutyList.length).toBeGreaterThanOrEqual(3000);
    expect(dutyList.length).toBeLessThanOrEqual(5000);
    expect(statSync(SAMPLE_PATH).size).toBeLessThan(1.5 * 1024 * 1024);
  });

  it('holds records in the format: seven string members, coordinates in Türkiye', () => {
    for (const record of dutyList) {
      expect(MEMBERS.filter((name) => memberText(record, name) === null)).toEqual([]);
      const lat = parseCoordinate(record.lat) as number;
      const lng = parseCoordinate(record.lng) as number;
      expect([lat > 35.5 && lat < 42.5, lng > 25.5 && lng < 45]).toEqual([true, true]);
    }
  });

  it('makes larger lists of exactly the size asked for', () => {
    expect(makeDutyList(10_000)).toHaveLength(10_000);
  });
});
