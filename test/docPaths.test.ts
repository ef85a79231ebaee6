/**
 * @jest-environment node
 */
// Keeps the reading guides honest: every file named in docs/architecture.md and in docs/layout.md exists,
// and every code name docs/architecture.md writes in backticks is still in the code. A rename or a removal that
// forgets them fails here.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');

// What a file name ends with; a backticked word without a slash is a file only with one of these.
const FILE_ENDING = /\.(ts|tsx|js|json|md|html|txt|png|template|webmanifest)$/;
const PATH = /^[\w@-][\w.@-]*(\/[\w.@-]+)*\/?$/;
// A code name, alone or as a member (`services.http.getBytes`, `Stack.Screen`).
const CODE_NAME = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;

function exists(file: string): boolean {
  const full = path.join(root, file);
  if (file.endsWith('/')) return fs.existsSync(full) && fs.statSync(full).isDirectory();
  return fs.existsSync(full) && fs.statSync(full).isFile();
}

/** What the text writes in backticks, outside its fenced blocks. */
function backticked(markdown: string): string[] {
  const prose = markdown.replace(/^```[^\n]*\n[\s\S]*?^```$/gm, '');
  return [...prose.matchAll(/`([^`\n]+)`/g)].map((match) => match[1]);
}

function isPath(token: string): boolean {
  return PATH.test(token) && (token.includes('/') || FILE_ENDING.test(token));
}

/** The paths of the layout block: a folder's indented entries are inside it. */
function layoutPaths(readme: string): string[] {
  const start = readme.indexOf('## Layout');
  const block = /```\n([\s\S]*?)\n```/.exec(readme.slice(start));
  if (start < 0 || !block) throw new Error('the page has no layout block');
  const paths: string[] = [];
  let folder = '';
  for (const line of block[1].split('\n')) {
    const indent = line.length - line.trimStart().length;
    // A description's second line stands in the description's column.
    if (line.trim() === '' || indent > 4) continue;
    const names = line
      .trim()
      .split(/\s{2,}/)[0]
      .split(' ');
    for (const name of names) {
      if (indent === 0) {
        paths.push(name);
        if (name.endsWith('/')) folder = name;
      } else paths.push(folder + name);
    }
  }
  return paths;
}

// Every source file's text, where a code name of the guide must still stand.
function codeText(): string {
  const texts: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(path.join(root, dir), { withFileTypes: true })) {
      const name = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(name);
      else if (/\.(ts|tsx|js)$/.test(entry.name)) texts.push(read(name));
    }
  };
  for (const dir of ['src', 'scripts', 'host', 'test', 'e2e', 'plugins']) walk(dir);
  for (const file of fs.readdirSync(root)) if (/\.(ts|js)$/.test(file)) texts.push(read(file));
  return texts.join('\n');
}

const guide = backticked(read('docs/architecture.md'));

// Files the layout names that a command makes later, not the checkout: each must still be named by the code.
const MADE_LATER: Record<string, string> = {
  'store-builds.json': 'written by npm run record-store-build once a store build is made',
};

describe('docs/architecture.md', () => {
  const paths = guide.filter(isPath);

  it('names files and folders', () => {
    expect(paths.length).toBeGreaterThan(30);
  });

  it.each(paths)('names %s, which exists', (file) => {
    expect(exists(file)).toBe(true);
  });

  const code = codeText();
  const names = [...new Set(guide.filter((token) => !isPath(token) && CODE_NAME.test(token)))];
  it.each(names)('names %s, which is in the code', (name) => {
    const last = name.split('.').at(-1)!;
    expect(new RegExp(`(^|[^\\w$])${last.replace(/\$/g, '\\$')}([^\\w$]|$)`).test(code)).toBe(true);
  });
});

describe('docs/layout.md', () => {
  const all = layoutPaths(read('docs/layout.md'));
  const paths = all.filter((file) => !(file in MADE_LATER));

  it('is read as a tree of paths', () => {
    expect(paths).toEqual(expect.arrayContaining(['index.ts', 'src/shell/', 'src/shell/MyApp.tsx']));
  });

  it.each(paths)('names %s, which exists', (file) => {
    expect(exists(file)).toBe(true);
  });

  it.each(Object.keys(MADE_LATER).filter((file) => all.includes(file)))(
    'names %s, which a command makes and the code still names',
    (file) => {
      expect(codeText()).toContain(file);
    },
  );

  it('points to architecture.md, as the README does to both, and every page of docs/', () => {
    expect(read('docs/layout.md')).toContain('architecture.md');
    const readme = read('README.md');
    for (const page of fs.readdirSync(path.join(root, 'docs')).filter((name) => name.endsWith('.md'))) {
      expect([page, readme.includes(`docs/${page}`)]).toEqual([page, true]);
    }
    // The README's first screen is the app and its two commands.
    const firstLines = readme.split('\n').slice(0, 60).join('\n');
    expect(firstLines).toContain('npm ci && npm run demo');
    expect(firstLines).toContain('npm ci && npm test');
    expect(Buffer.byteLength(readme)).toBeLessThanOrEqual(15 * 1024);
  });
});

describe('how the guides are read', () => {
  it.each([
    ['src/pages/map/GMap.tsx', true],
    ['index.ts', true],
    ['src/model/', true],
    ['useMapRequest', false],
    ['services.http.getBytes', false],
    ['npm run lint', false],
    ['*.test.ts(x)', false],
    ['.web', false],
  ])('%s is a path: %s', (token, expected) => {
    expect(isPath(token)).toBe(expected);
  });

  it('reads a folder entry, its indented entries, and skips descriptions and fenced examples', () => {
    const readme = [
      '## Layout',
      '',
      '```',
      'index.ts                 registers the root',
      'src/shell/               the app shell',
      '  Root.tsx               the root component, and',
      '                         more on its second line.ts',
      '  list.tsx single.tsx    two screens',
      '```',
    ].join('\n');
    expect(layoutPaths(readme)).toEqual([
      'index.ts',
      'src/shell/',
      'src/shell/Root.tsx',
      'src/shell/list.tsx',
      'src/shell/single.tsx',
    ]);
    expect(backticked('`a.ts`\n```sh\n`b.ts`\n```\n`c`')).toEqual(['a.ts', 'c']);
  });
});
