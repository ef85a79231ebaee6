/**
 * @jest-environment node
 */
// The table of build settings (docs/settings.md) says what the settings table (src/buildSettings.ts) holds: the same
// names, the same defaults, the same answer to whether a store build needs each.
import fs from 'node:fs';
import path from 'node:path';

import { BUILD_SETTINGS } from '../src/buildSettings';

/** The rows of the table under "## Build settings": names (a row may name several), default, store build. */
function readmeRows(): { name: string; default: string; store: boolean }[] {
  const readme = fs.readFileSync(path.join(__dirname, '..', 'docs', 'settings.md'), 'utf8');
  const section = readme.slice(
    readme.indexOf('## Build settings'),
    readme.indexOf('\n## ', readme.indexOf('## Build settings') + 1),
  );
  const rows = section.split('\n').filter((line) => /^\| `/.test(line));
  return rows.flatMap((line) => {
    const [names, , defaults, store] = line
      .split('|')
      .slice(1, -1)
      .map((cell) => cell.trim());
    if (store !== 'yes' && store !== 'no') throw new Error(`a row without yes or no: ${line}`);
    return [...names.matchAll(/`([A-Z0-9_]+)`/g)].map(([, name]) => ({
      name,
      default: defaults,
      store: store === 'yes',
    }));
  });
}

it('lists every setting of the settings table once, with its default and whether a store build needs it', () => {
  const rows = readmeRows();
  expect(rows.map((row) => row.name)).toEqual(BUILD_SETTINGS.map((setting) => setting.name));
  expect(rows).toEqual(
    BUILD_SETTINGS.map((setting) => ({ name: setting.name, default: setting.default, store: setting.store })),
  );
});
