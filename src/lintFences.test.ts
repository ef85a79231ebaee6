/**
 * @jest-environment node
 */
// The import fences and the colour rule of eslint.config.js, shown on texts that break them: a phone file and
// its .web twin alike, and the fences around host/ and scripts/.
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

// Where each text stands, and what it does there. A .web name is a twin of the same folder's phone file.
const refused: Record<string, string> = {
  // A screen takes from the shell only its routes and screen data.
  'src/pages/filter/Bad.tsx': "import { AppStack } from '../../shell/MyApp';",
  'src/pages/filter/Bad.web.tsx': "import { AppStack } from '../../shell/MyApp';",
  'src/pages/home/Bad.ts': "import { pages } from '../../shell/pageLoading';",
  // The platform imports neither the components, the shell nor the screens.
  'src/platform/ads/bad.ts': "import { TOUCH_TARGET } from '../../components/Buttons';",
  'src/platform/ads/bad.web.ts': "import { TOUCH_TARGET } from '../../components/Buttons';",
  'src/platform/map/bad.tsx': "import { pages } from '../../shell/pageLoading';",
  'src/platform/map/bad.web.tsx': "import { Filter } from '../../pages/filter';",
  // A component gets the build settings and the consent state passed in.
  'src/components/Bad.tsx': "import { config } from '../config';",
  'src/components/Bad.web.tsx': "import { config } from '../config';",
  'src/components/PlaceSelector/Bad.tsx': "import { useConsent } from '../../consent';",
  // The model is platform-free.
  'src/model/bad.ts': "import { useState } from 'react';",
  'src/model/bad.web.ts': "import type { PlatformName } from '../platform/types';",
  // The host and the scripts stand outside the app: not on its shell, nor on src/config.ts (tests neither).
  'host/nginx/bad.ts': "import { checkOrigin } from '../../src/config';",
  'host/publish/web/bad.ts': "import { buildId } from '../../../src/shell/serviceWorker.web';",
  'host/publish/list/bad.test.ts': "import { config } from '../../../src/config';",
  'scripts/build/bad.ts': "import { buildId } from '../../src/shell/serviceWorker.web';",
  'scripts/dev/bad.ts': "import { config } from '../../src/config';",
  'scripts/release/bad.test.ts': "import { AppStack } from '../../src/shell/MyApp';",
  // The host imports none of the project's scripts (a benchmark of the app, the commands' helpers, the build).
  'host/bench/bad.ts': "import { benchWeb } from '../../scripts/bench/benchWeb';",
  'host/nginx/bad.test.ts': "import { benchPhone } from '../../scripts/bench/benchPhone';",
  'host/publish/bad.ts': "import { runMain } from '../../scripts/lib/command';",
  'host/publish/web/bad.test.ts': "import { checkBuild } from '../../../scripts/build/buildFiles';",
  // Colours are written in the theme only.
  'src/components/Colour.tsx': "export const edge = '#E0E0E0';",
  'src/components/Colour.web.tsx': 'export const css = `a { color: rgba(0, 0, 0, 0.5); }`;',
  'src/pages/list/Colour.ts': "export const style = { backgroundColor: '#F5F5F5' };",
};

const allowed: Record<string, string> = {
  'src/pages/filter/Good.tsx': "import type { RootStackParamList } from '../../shell/routes';",
  'src/pages/list/Good.web.tsx': "import { useScreenData } from '../../shell/screenData';",
  'src/platform/map/good.web.ts': "import { config } from '../../config';",
  'src/components/Good.tsx': "import { colors } from '../theme';",
  'src/theme.ts': "export const red = '#C62828';",
  'host/nginx/good.ts': "import { checkOrigin } from '../../src/settingChecks';",
  'host/publish/list/good.ts': "import { decodeDutyList } from '../../../src/model';",
  'host/publish/good.ts': "import { runMain } from '../lib/command';",
  'host/publish/web/good.test.ts': "import { checkBuild } from '../../lib/buildFiles';",
  'scripts/lib/good.ts': "export * from '../../host/lib/command';",
  'scripts/build/good.ts': "import { buildId } from '../../src/platform/release/buildId';",
  'scripts/bench/good.ts': "import { startHost } from '../../host/nginx/host';",
};

describe('lint fences', () => {
  it.each(Object.entries(refused))('refuses %s: %s', async (filePath, code) => {
    expect(await fenceMessages(code + '\n', filePath)).toHaveLength(1);
  });

  it.each(Object.entries(allowed))('lets through %s: %s', async (filePath, code) => {
    expect(await fenceMessages(code + '\n', filePath)).toEqual([]);
  });
});
