/**
 * @jest-environment node
 */
// The phone bundle benchmark's reading of the source maps: which bytes each source accounts for, and what the
// floor app imports.
import { appImports, bytesBySource, floorEntry, fromProject, packageOf } from './benchPhone';

describe('the phone bundle benchmark', () => {
  it('gives each source the bytes from its mapping segment to the next on the line', () => {
    // Segments at columns 0 (source 0), 4 (source 1), 12 (source 0 again, the last: no length); then a line
    // of its own (in a Hermes map, another bytecode segment) whose bytes are counted apart.
    const map = { sources: ['/src/a.ts', '/node_modules/x/i.js'], mappings: 'AAAA,ICAA,QDAA;ACAA,IAAA' };
    expect(bytesBySource(map)).toEqual(
      new Map([
        ['/src/a.ts', 4],
        ['/node_modules/x/i.js', 8 + 4],
      ]),
    );
  });

  it.each([
    ['/node_modules/react-native/index.js', 'react-native'],
    ['/node_modules/@react-navigation/native/lib/module/index.js', '@react-navigation/native'],
    ['/node_modules/expo/node_modules/@expo/cli/build/require.js', '@expo/cli'],
    ['/src/shell/MyApp.tsx', null],
  ])('names the package of %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });

  it("names the floor's sources from the project, as the app's are", () => {
    const floor = fromProject({
      sources: ['/react-native/index.js', '\0polyfill:x', '/node_modules/y/z.js'],
      mappings: '',
    });
    expect(floor.sources).toEqual([
      '/node_modules/react-native/index.js',
      '\0polyfill:x',
      '/node_modules/y/z.js',
    ]);
  });

  it("imports the libraries the app's own modules import, and only those its bundle holds", () => {
    const map = {
      sources: ['/index.ts', '/src/a.tsx', '/node_modules/react-native/index.js'],
      sourcesContent: [
        "import { registerRootComponent } from 'expo';\nimport { main } from './src/main';",
        [
          "import { View } from 'react-native';",
          "import createIconSet from '@expo/vector-icons/createIconSet';",
          "const reports = require('@sentry/react-native');",
          "const map = import('react-native-maps');",
        ].join('\n'),
        "require('left-pad');",
      ],
      mappings: '',
    };
    const specifiers = appImports(map);
    expect(specifiers).toEqual([
      '@expo/vector-icons/createIconSet',
      '@sentry/react-native',
      'expo',
      'react-native',
      'react-native-maps',
    ]);
    // Without their address the error reports' SDK is not in the app's bundle: not in the floor's either.
    const entry = floorEntry(
      specifiers,
      new Set(['@expo/vector-icons', 'expo', 'react-native', 'react-native-maps']),
    );
    expect(entry).toContain('import * as library0 from "@expo/vector-icons/createIconSet";');
    expect(entry).toContain('from "react-native-maps";');
    expect(entry).not.toContain('@sentry');
    expect(entry).toContain('registerRootComponent(() => null);');
  });
});
