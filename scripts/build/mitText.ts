// The MIT licence's text for a package that declares MIT but ships no LICENSE file (several of React Native's
// and Metro's packages, a few others): the licence asks for its notice to travel with the code, so the page gives
// the standard text with the package's holder. The holder is the package.json's author, or else the copyright
// line its own code carries (Meta's packages name no author), or else the package's authors by name.
import fs from 'node:fs';
import path from 'node:path';

const MIT_BODY = `Permission is hereby granted, free of charge, to any person obtaining a copy
of this software and associated documentation files (the "Software"), to deal
in the Software without restriction, including without limitation the rights
to use, copy, modify, merge, publish, distribute, sublicense, and/or sell
copies of the Software, and to permit persons to whom the Software is
furnished to do so, subject to the following conditions:

The above copyright notice and this permission notice shall be included in all
copies or substantial portions of the Software.

THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR
IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY,
FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE
AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER
LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM,
OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE
SOFTWARE.`;

/** The MIT licence with its copyright line for `holder`. */
export function mitText(holder: string): string {
  return `MIT License\n\nCopyright (c) ${holder}\n\n${MIT_BODY}`;
}

/** A package.json author as one line: "Name <mail> (url)" or { name, email, url }. */
export function authorLine(author: unknown): string | null {
  if (typeof author === 'string') return author.trim() || null;
  if (author && typeof author === 'object') {
    const { name, email, url } = author as { name?: unknown; email?: unknown; url?: unknown };
    if (typeof name !== 'string' || !name.trim()) return null;
    return [
      name.trim(),
      typeof email === 'string' ? `<${email}>` : '',
      typeof url === 'string' ? `(${url})` : '',
    ]
      .filter(Boolean)
      .join(' ');
  }
  return null;
}

const COPYRIGHT = /Copyright\s+(?:\(c\)|©)\s*([^\n*]+?)\s*(?:\*\/)?$/im;

/** The copyright line in the package's own code (its first few script files), or null. */
export function copyrightInCode(folder: string): string | null {
  const queue = [folder];
  let read = 0;
  while (queue.length > 0 && read < 40) {
    const dir = queue.shift()!;
    let entries: fs.Dirent[];
    try {
      entries = fs.readdirSync(dir, { withFileTypes: true });
    } catch {
      continue;
    }
    for (const entry of entries.sort((a, b) => a.name.localeCompare(b.name))) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules' && !entry.name.startsWith('.')) queue.push(file);
      } else if (/\.(c|m)?[jt]sx?$/.test(entry.name) && read < 40) {
        read += 1;
        const head = fs.readFileSync(file, 'utf8').slice(0, 2000);
        const found = COPYRIGHT.exec(head);
        if (found) return found[1];
      }
    }
  }
  return null;
}

/** The MIT text for the package in `folder`, named `name`, with its manifest's author. */
export function mitTextFor(folder: string, name: string, author: unknown): string {
  return mitText(authorLine(author) ?? copyrightInCode(folder) ?? `the authors of ${name}`);
}
