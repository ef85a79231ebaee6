import { texts } from '../../texts';
import { LOCATION_DISABLED, LocationRefused, NoAnswer } from './askPosition';
import { positionNotice, positionProblem } from './positionProblem';

describe('why the map has no position', () => {
  it.each([
    ['location switched off', new LocationRefused('serviceOff'), 'serviceOff'],
    ['the permission refused', new LocationRefused('refused'), 'refused'],
    ['the permission refused for good', new LocationRefused('refusedForever'), 'refusedForever'],
    // Another failure that happens to carry the same words is no refusal.
    ['an error that only reads like one', new Error(LOCATION_DISABLED), 'noPosition'],
    ['no answer in time', new NoAnswer('the permission'), 'noPosition'],
    ["the platform's own failure", new Error('kCLErrorDomain error 0'), 'noPosition'],
    ['a failure that is no error', 'broken', 'noPosition'],
    ['nothing at all', undefined, 'noPosition'],
  ])('%s is %s', (_, failure, problem) => {
    expect(positionProblem(failure)).toBe(problem);
  });

  it.each([
    // problem, platform, message, "Ayarları Aç"
    ['serviceOff', 'android', texts.map.serviceOff, false],
    ['refused', 'ios', texts.map.refused, false],
    ['refusedForever', 'android', texts.map.refused, true],
    ['refusedForever', 'ios', texts.map.refused, true],
    ['refusedForever', 'web', texts.map.refused, false],
    ['noPosition', 'android', texts.map.noPosition, false],
  ] as const)('%s on %s says %p, offering the settings: %p', (problem, os, message, openSettings) => {
    expect(positionNotice(problem, os)).toEqual({ message, openSettings });
  });
});
