import { trailingBreaks } from './trailingBreaks';
import { texts } from '../texts';

it.each([
  ['web', texts.filter.heading, 'Filtreleme\n\u200B'],
  ['web', 'Adres\n\n', 'Adres\n\n\u200B'],
  ['web', 'no break', 'no break'],
  ['ios', texts.filter.heading, texts.filter.heading],
  ['android', '0312\n\n\n', '0312\n\n\n'],
])('on %s %j is shown as %j', (os, text, shown) => {
  expect(trailingBreaks(text, os)).toBe(shown);
});
