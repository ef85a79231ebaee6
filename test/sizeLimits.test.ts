/**
 * @jest-environment node
 */
// The size limits of eslint.config.js: no source file over 300 lines and no function over 120, in src/, host/,
// scripts/ and the configuration files alike; tests are not held to them.
import { ESLint } from 'eslint';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');
const root = path.resolve(__dirname, '..');
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });

async function sizeRules(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, filePath) });
  return result.messages.map((m) => m.ruleId ?? '').filter((rule) => rule.startsWith('max-lines'));
}

jest.setTimeout(60_000);

const lines = (n: number, line: string) => Array.from({ length: n }, () => line).join('\n') + '\n';
const longFile = lines(301, 'export const a = 1;');
const longFunction = `export function f() {\n${lines(120, '  console.log(1);')}}\n`;

describe('size limits', () => {
  it.each([
    'src/components/Long.tsx',
    'src/model/long.web.ts',
    'host/publish/long.ts',
    'scripts/bench/long.ts',
    'app.config.ts',
  ])('refuses a file over 300 lines and a function over 120 in %s', async (file) => {
    expect(await sizeRules(longFile, file)).toEqual(['max-lines']);
    expect(await sizeRules(longFunction, file)).toEqual(['max-lines-per-function']);
  });

  it.each(['src/components/long.test.tsx', 'host/publish/list/long.test.ts', 'test/fakeLong.ts'])(
    'lets tests and their helpers be longer: %s',
    async (file) => {
      expect(await sizeRules(longFile + longFunction, file)).toEqual([]);
    },
  );

  it('lets a file of 300 lines and a function of 120 through', async () => {
    const function120 = `export function f() {\n${lines(118, '  console.log(1);')}}\n`;
    expect(await sizeRules(function120 + lines(299 - 120, 'export const a = 1;'), 'src/lib/edge.ts')).toEqual(
      [],
    );
  });
});
