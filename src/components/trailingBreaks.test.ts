import { trailingBreaks } from './trailingBreaks';

it.each([
  ['web', 'Filtreleme\n', 'Filtreleme\n\u200B'],
  ['web', 'Adres\n\n', 'Adres\n\n\u200B'],
  ['web', 'no break', 'no break'],
  ['ios', 'Filtreleme\n', 'Filtreleme\n'],
  ['android', '0312\n\n\n', '0312\n\n\n'],
])('on %s %j is shown as %j', (os, text, shown) => {
  expect(trailingBreaks(text, os)).toBe(shown);
});
