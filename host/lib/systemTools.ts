// The programs outside node_modules that the tests start: where each is looked for, how to tell that it runs,
// and how to install it. `npm test` checks them all before it starts anything (scripts/dev/test.ts), the README's
// quick start names each of them (a test holds the two together), and the scripts find them here.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export type SystemTool = {
  /** The command as the README names it. */
  command: string;
  /** What needs it, for the message. */
  usedBy: string;
  /** A setting that names the program's path, tried first. */
  setting?: string;
  /** Full paths tried before PATH. */
  paths: string[];
  /** Names looked up on PATH. */
  names: string[];
  /** Arguments that make it print its version and exit 0: proof that it runs. */
  versionArgs: string[];
  /** Debian's packages that bring it. */
  debian: string[];
};

export const SYSTEM_TOOLS: readonly SystemTool[] = [
  {
    command: 'chromium',
    usedBy: 'the browser tests',
    setting: 'CHROMIUM_PATH',
    paths: [],
    names: ['chromium', 'chromium-browser'],
    versionArgs: ['--version'],
    debian: ['chromium', 'fonts-dejavu-core'],
  },
  {
    command: 'nginx',
    usedBy: 'the duty host and its tests',
    paths: ['/usr/sbin/nginx', '/usr/bin/nginx'],
    names: ['nginx'],
    versionArgs: ['-v'],
    debian: ['nginx'],
  },
  {
    command: 'varnishd',
    usedBy: 'the edge in front of the duty host, in its tests and benchmark',
    paths: ['/usr/sbin/varnishd'],
    names: ['varnishd'],
    versionArgs: ['-V'],
    debian: ['varnish'],
  },
  {
    command: 'openssl',
    usedBy: "the duty host's HTTPS test, which makes a certificate",
    paths: [],
    names: ['openssl'],
    versionArgs: ['version'],
    debian: ['openssl'],
  },
  // The full-disk test of publish-list mounts a small tmpfs (and is skipped where mounting is not permitted).
  ...(['mount', 'umount'] as const).map((command) => ({
    command,
    usedBy: "publish-list's full-disk test, which mounts a small tmpfs",
    paths: [`/usr/bin/${command}`, `/bin/${command}`],
    names: [command],
    versionArgs: ['--version'],
    debian: ['mount'],
  })),
];

/** The one install line for Debian and Ubuntu, the packages `.ci/run` installs. */
export const DEBIAN_INSTALL = `sudo apt-get install ${[...new Set(SYSTEM_TOOLS.flatMap((tool) => tool.debian))].join(' ')}`;

function executable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const file = path.join(dir, name);
    if (fs.existsSync(file)) return file;
  }
  return undefined;
}

export type Found = { kind: 'found'; path: string } | { kind: 'missing'; problem: string };

/** Where the tool is, or why it cannot be used. Nothing is run. */
export function locate(tool: SystemTool): Found {
  const fromSetting = tool.setting ? process.env[tool.setting] : undefined;
  const candidates = fromSetting
    ? [fromSetting].filter((file) => fs.existsSync(file))
    : [
        ...tool.paths.filter((file) => fs.existsSync(file)),
        ...tool.names.map(onPath).filter((file): file is string => file !== undefined),
      ];
  const where = fromSetting
    ? `${tool.setting}=${fromSetting}`
    : [...tool.paths, ...tool.names.map((name) => `${name} on PATH`)].join(', ');
  if (candidates.length === 0) return { kind: 'missing', problem: `not found (looked for ${where})` };
  const runnable = candidates.find(executable);
  if (!runnable) return { kind: 'missing', problem: `${candidates[0]} is there but is not executable` };
  return { kind: 'found', path: runnable };
}

/** The tool's path; throws the install hint when it is missing. */
export function toolPath(command: string): string {
  const tool = SYSTEM_TOOLS.find((entry) => entry.command === command);
  if (!tool) throw new Error(`${command} is not one of the system tools`);
  const found = locate(tool);
  if (found.kind === 'found') return found.path;
  throw new Error(`${command} ${found.problem}: install it with ${DEBIAN_INSTALL}`);
}

/** Runs the tool's version command: what stops the tool from running, or null when it runs. */
function runProblem(file: string, tool: SystemTool): string | null {
  const result = spawnSync(file, tool.versionArgs, { stdio: 'ignore', timeout: 20_000 });
  if (result.error) {
    const code = (result.error as NodeJS.ErrnoException).code;
    return code === 'ETIMEDOUT'
      ? `${file} ${tool.versionArgs.join(' ')} did not answer within 20 s`
      : `${file} does not start (${code ?? result.error.message})`;
  }
  if (result.status !== 0)
    return `${file} ${tool.versionArgs.join(' ')} failed (${result.signal ?? `exit ${result.status}`})`;
  return null;
}

export type ToolProblem = { tool: SystemTool; problem: string };

/** Every system tool that is missing or does not run. */
export function toolProblems(tools: readonly SystemTool[] = SYSTEM_TOOLS): ToolProblem[] {
  const problems: ToolProblem[] = [];
  for (const tool of tools) {
    const found = locate(tool);
    const problem = found.kind === 'missing' ? found.problem : runProblem(found.path, tool);
    if (problem) problems.push({ tool, problem });
  }
  return problems;
}

/** The one message for missing tools. */
export function problemsMessage(problems: readonly ToolProblem[]): string {
  return [
    `npm test needs ${problems.length === 1 ? 'a program that is' : 'programs that are'} not usable here:`,
    ...problems.map(({ tool, problem }) => `  ${tool.command} (${tool.usedBy}): ${problem}`),
    '',
    'On Debian or Ubuntu, install them with:',
    `  ${DEBIAN_INSTALL}`,
    'On macOS: brew install nginx varnish openssl, and a Chromium whose path goes in CHROMIUM_PATH.',
    'Nothing was started.',
  ].join('\n');
}
