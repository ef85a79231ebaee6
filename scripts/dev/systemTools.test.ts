/**
 * @jest-environment node
 */
// The programs the tests start: each named in the README's quick start, each checked before npm test starts
// anything, and a missing one told in one message that exits at once.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEBIAN_INSTALL, problemsMessage, SYSTEM_TOOLS, toolProblems, type SystemTool } from './systemTools';

import { root } from '../lib/root';
const readme = fs.readFileSync(path.join(root, 'README.md'), 'utf8');
// What the quick start says one needs: from "You need:" to the next section.
const quickStart = readme.slice(
  readme.indexOf('You need:'),
  readme.indexOf('\n## ', readme.indexOf('You need:')),
);

/** The commands that the scripts, the tests and the browser tests run, as literals in their sources. */
function commandsStarted(): Set<string> {
  const files = [
    ...fs.readdirSync(root).map((name) => path.join(root, name)),
    ...['scripts', 'host', 'e2e'].flatMap((dir) =>
      fs
        .readdirSync(path.join(root, dir), { recursive: true, encoding: 'utf8' })
        .map((name) => path.join(root, dir, name)),
    ),
  ].filter((file) => file.endsWith('.ts'));
  const commands = new Set<string>();
  for (const file of files) {
    const source = fs.readFileSync(file, 'utf8');
    for (const match of source.matchAll(
      /\b(?:spawn|spawnSync|execFile|execFileSync|exec|execSync)\(\s*'([^']+)'/g,
    ))
      commands.add(path.basename(match[1].split(' ')[0]));
    for (const match of source.matchAll(/\btoolPath\(\s*'([^']+)'/g)) commands.add(match[1]);
  }
  return commands;
}

// Node's and the project's own commands, which npm ci brings.
const FROM_NODE = new Set(['npx', 'node', 'npm', 'tsx', 'which', 'git']);
// Debian's base system, on every machine without installing anything: the shell and coreutils' true (the
// publish tests' stand-in processes), util-linux's mount (the full-disk tests mount a small tmpfs where they may,
// and are skipped where they may not).
const BASE_SYSTEM = new Set(['sh', 'true', 'mount', 'umount']);

describe("the README's quick start", () => {
  it.each(SYSTEM_TOOLS.map((tool) => [tool.command]))('names %s', (command) => {
    expect(quickStart).toContain(`\`${command}\``);
  });

  it('gives the one install line, with every package', () => {
    expect(quickStart).toContain(DEBIAN_INSTALL);
  });

  it('names every program that the scripts and tests start', () => {
    const known = new Set(SYSTEM_TOOLS.map((tool) => tool.command));
    const unnamed = [...commandsStarted()].filter(
      (command) => !known.has(command) && !FROM_NODE.has(command) && !BASE_SYSTEM.has(command),
    );
    expect(unnamed).toEqual([]);
    // The scan sees the real ones, so an empty answer means something.
    expect([...commandsStarted()]).toEqual(
      expect.arrayContaining(['openssl', 'nginx', 'varnishd', 'chromium']),
    );
  });
});

describe('the check of the system tools', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvessa-tools-'));
    const script = (name: string, body: string, mode: number) => {
      fs.writeFileSync(path.join(dir, name), `#!/bin/sh\n${body}\n`);
      fs.chmodSync(path.join(dir, name), mode);
    };
    script('works', 'echo 1.0', 0o755);
    script('fails', 'exit 3', 0o755);
    script('not-executable', 'echo 1.0', 0o644);
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  const tool = (file: string): SystemTool => ({
    command: file,
    usedBy: 'a test',
    paths: [path.join(dir, file)],
    names: [],
    versionArgs: ['--version'],
    debian: [file],
  });

  it.each([
    ['works', null],
    ['missing', /not found \(looked for .*missing\)/],
    ['not-executable', /is there but is not executable/],
    ['fails', /--version failed \(exit 3\)/],
  ])('%s: %s', (file, problem) => {
    const problems = toolProblems([tool(file)]);
    if (problem === null) expect(problems).toEqual([]);
    else expect(problems.map((entry) => entry.problem)).toEqual([expect.stringMatching(problem)]);
  });

  it('a setting names the path, and wins over PATH', () => {
    const chromium = SYSTEM_TOOLS.find((entry) => entry.command === 'chromium')!;
    const before = process.env.CHROMIUM_PATH;
    process.env.CHROMIUM_PATH = path.join(dir, 'missing-chromium');
    try {
      expect(toolProblems([chromium])[0].problem).toMatch(/CHROMIUM_PATH=.*missing-chromium/);
    } finally {
      if (before === undefined) delete process.env.CHROMIUM_PATH;
      else process.env.CHROMIUM_PATH = before;
    }
  });

  it('tells every problem in one message, with the install line', () => {
    const message = problemsMessage(toolProblems([tool('missing'), tool('fails')]));
    expect(message).toContain('missing (a test): not found');
    expect(message).toContain('fails (a test):');
    expect(message).toContain(DEBIAN_INSTALL);
  });
});

it('npm test stops at once on a missing tool, starting nothing, with no stack trace', () => {
  const started = Date.now();
  const result = spawnSync('npx', ['tsx', 'scripts/dev/test.ts'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, CHROMIUM_PATH: '/nonexistent/chromium' },
    timeout: 60_000,
  });
  expect(result.status).toBe(1);
  expect(Date.now() - started).toBeLessThan(30_000);
  expect(result.stderr).toContain('chromium (the browser tests): not found');
  expect(result.stderr).toContain(DEBIAN_INSTALL);
  expect(result.stderr).toContain('Nothing was started.');
  expect(result.stderr + result.stdout).not.toMatch(/\n\s+at /);
  expect(result.stdout).not.toMatch(/Test Suites|jest/i);
}, 60_000);
