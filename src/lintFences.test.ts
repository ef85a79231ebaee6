/**
 * @jest-environment node
 */
// The import fences and the colour rule of eslint.config.js, shown on texts that break them: a phone file and
// its .web twin alike.
import { ESLint } from 'eslint';
import path from 'node:path';

// The project's own configuration, handed in as it is (jest cannot let ESLint load the file itself).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');
const eslint = new ESLint({
  cwd: path.resolve(__dirname, '..'),
  overrideConfigFile: true,
  overrideConfig: config,
});

/** The messages of the fence and colour rules for `code` as if it stood at `filePath`. */
async function fenceMessages(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.resolve(__dirname, '..', filePath) });
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message);
}

jest.setTimeout(60_000);

describe('lint fences', () => {
  it.each<[string, string, string]>([
    [
      'a screen importing the shell’s stack',
      'src/pages/filter/Bad.tsx',
      "import { AppStack } from '../../shell/MyApp';",
    ],
    ['its .web twin', 'src/pages/filter/Bad.web.tsx', "import { AppStack } from '../../shell/MyApp';"],
    [
      'a screen importing the page loader',
      'src/pages/home/Bad.ts',
      "import { pages } from '../../shell/pageLoading';",
    ],
    [
      'a platform service importing a component',
      'src/platform/ads/bad.ts',
      "import { TOUCH_TARGET } from '../../components/Buttons';",
    ],
    [
      'its .web twin',
      'src/platform/ads/bad.web.ts',
      "import { TOUCH_TARGET } from '../../components/Buttons';",
    ],
    [
      'a platform service importing the shell',
      'src/platform/map/bad.tsx',
      "import { pages } from '../../shell/pageLoading';",
    ],
    [
      'a platform service importing a screen',
      'src/platform/map/bad.web.tsx',
      "import { Filter } from '../../pages/filter';",
    ],
    [
      'a component importing the build settings',
      'src/components/Bad.tsx',
      "import { config } from '../config';",
    ],
    ['its .web twin', 'src/components/Bad.web.tsx', "import { config } from '../config';"],
    [
      'a component importing the consent state',
      'src/components/PlaceSelector/Bad.tsx',
      "import { useConsent } from '../../consent';",
    ],
    ['the model importing React', 'src/model/bad.ts', "import { useState } from 'react';"],
    ['its .web twin', 'src/model/bad.web.ts', "import { useState } from 'react';"],
    [
      'the model importing the platform',
      'src/model/bad.ts',
      "import type { PlatformName } from '../platform/types';",
    ],
    ['a colour literal in a component', 'src/components/Bad.tsx', "export const edge = '#E0E0E0';"],
    [
      'a colour literal in a .web twin',
      'src/components/Bad.web.tsx',
      'export const css = `a { color: rgba(0, 0, 0, 0.5); }`;',
    ],
    [
      'a colour literal in a screen',
      'src/pages/list/Bad.ts',
      "export const style = { backgroundColor: '#F5F5F5' };",
    ],
  ])('refuses %s (%s)', async (_, filePath, code) => {
    expect(await fenceMessages(code + '\n', filePath)).toHaveLength(1);
  });

  it.each<[string, string, string]>([
    [
      'a screen importing the routes',
      'src/pages/filter/Good.tsx',
      "import type { RootStackParamList } from '../../shell/routes';\n",
    ],
    [
      'a screen importing the screen data',
      'src/pages/list/Good.web.tsx',
      "import { useScreenData } from '../../shell/screenData';\n",
    ],
    [
      'a platform service importing the build settings',
      'src/platform/map/good.web.ts',
      "import { config } from '../../config';\n",
    ],
    ['a component importing the theme', 'src/components/Good.tsx', "import { colors } from '../theme';\n"],
    ['the theme writing its colours', 'src/theme.ts', "export const red = '#C62828';\n"],
  ])('lets through %s (%s)', async (_, filePath, code) => {
    expect(await fenceMessages(code, filePath)).toEqual([]);
  });
});
