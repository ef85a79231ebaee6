/**
 * @jest-environment node
 */
// The runtime version (the fingerprint of the native code, fingerprint.config.js) decides which builds an
// update reaches: it must change when the native projects' inputs change, and only then, or every later update
// silently misses the store builds on phones. Each row makes one kind of edit in a copy of the project and
// computes the runtime version as EAS does (`expo-updates runtimeversion:resolve`), against an untouched copy.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { envWithoutSettings } from '../../test/storeSettings';
import { root } from '../lib/root';

const run = promisify(execFile);
/** What the fingerprint reads, or what the app config loads. */
const PROJECT_FILES = [
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  'eas.json',
  'fingerprint.config.js',
  'react-native.config.js',
  '.gitignore',
  'index.ts',
  'assets',
  'plugins',
  'src',
];
/** A native dependency small enough to copy, whose version a row raises. */
const NATIVE_DEPENDENCY = 'expo-store-review';

const made: string[] = [];
afterAll(() => {
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
});

/** A copy of the project; node_modules is the project's, through a link for each package but one. */
function copyProject(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvessa-runtime-'));
  made.push(dir);
  for (const file of PROJECT_FILES)
    fs.cpSync(path.join(root, file), path.join(dir, file), { recursive: true });
  const modules = path.join(dir, 'node_modules');
  fs.mkdirSync(modules);
  for (const name of fs.readdirSync(path.join(root, 'node_modules'))) {
    const from = path.join(root, 'node_modules', name);
    if (name === NATIVE_DEPENDENCY) fs.cpSync(from, path.join(modules, name), { recursive: true });
    else fs.symlinkSync(from, path.join(modules, name));
  }
  return dir;
}

function edit(dir: string, file: string, change: (text: string) => string) {
  const target = path.join(dir, file);
  const before = fs.readFileSync(target, 'utf8');
  const after = change(before);
  if (after === before) throw new Error(`the edit of ${file} changed nothing`);
  fs.writeFileSync(target, after);
}

const editJson = (dir: string, file: string, change: (json: Record<string, any>) => void) =>
  edit(dir, file, (text) => {
    const json = JSON.parse(text);
    change(json);
    return JSON.stringify(json, null, 2);
  });

async function runtimeVersion(dir: string, settings: Record<string, string> = {}): Promise<string> {
  const { stdout } = await run(
    process.execPath,
    [require.resolve('expo-updates/bin/cli'), 'runtimeversion:resolve', '--platform', 'android'],
    {
      cwd: dir,
      env: { ...envWithoutSettings(), EXPO_OFFLINE: '1', CI: '1', ...settings },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  return JSON.parse(stdout).runtimeVersion;
}

type Row = [string, (dir: string) => void, Record<string, string>, boolean];

const rows: Row[] = [
  [
    'a JavaScript-only edit (a comment in the settings checks, a screen)',
    (dir) => {
      edit(dir, 'src/settingChecks.ts', (text) => `${text}\n// A note.\n`);
      edit(dir, 'src/pages/single.tsx', (text) => `${text}\n// Another note.\n`);
    },
    {},
    false,
  ],
  [
    'a script edit',
    (dir) => editJson(dir, 'package.json', (json) => (json.scripts.lint = 'eslint . --max-warnings=1')),
    {},
    false,
  ],
  [
    'an eas.json submit edit',
    (dir) => editJson(dir, 'eas.json', (json) => (json.submit.preview = { android: { track: 'internal' } })),
    {},
    false,
  ],
  [
    "a native dependency's version",
    (dir) =>
      editJson(dir, `node_modules/${NATIVE_DEPENDENCY}/package.json`, (json) => (json.version = '99.0.0')),
    {},
    true,
  ],
  [
    'a config plugin',
    (dir) => {
      fs.writeFileSync(path.join(dir, 'plugins', 'withNothing.js'), 'module.exports = (config) => config;\n');
      edit(dir, 'app.config.ts', (text) =>
        text.replace("'expo-updates',", "'expo-updates',\n'./plugins/withNothing',"),
      );
    },
    {},
    true,
  ],
  ['the Maps key', () => {}, { GOOGLE_MAPS_API_KEY: 'AIzaSyExampleExampleExampleExample12345' }, true],
  [
    'an eas.json build profile edit',
    (dir) => editJson(dir, 'eas.json', (json) => (json.build.production.android = { buildType: 'apk' })),
    {},
    true,
  ],
];

let baseline: string;
const results = new Map<string, string>();

beforeAll(async () => {
  const jobs: [string, () => Promise<string>][] = [
    ['baseline', () => runtimeVersion(copyProject())],
    ...rows.map(([name, change, settings]): [string, () => Promise<string>] => [
      name,
      () => {
        const dir = copyProject();
        change(dir);
        return runtimeVersion(dir, settings);
      },
    ]),
  ];
  // Three at a time: each reads every native package.
  const queue = [...jobs];
  await Promise.all(
    [0, 1, 2].map(async () => {
      for (let job = queue.shift(); job; job = queue.shift()) results.set(job[0], await job[1]());
    }),
  );
  baseline = results.get('baseline')!;
}, 240_000);

it.each(rows.map(([name, , , changes]) => [name, changes] as const))(
  '%s: the runtime version changes: %s',
  (name, changes) => {
    expect(baseline).toMatch(/^[0-9a-f]{40}$/);
    expect(results.get(name) !== baseline).toBe(changes);
  },
);
