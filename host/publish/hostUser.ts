// Whether the host's user (nginx's, www-data by default) could read what a publish is about to serve: a file it
// could not read would be answered 404 while the publisher said "published".
import fs from 'node:fs';
import path from 'node:path';

/** The user the host reads as, for the command line: --host-user, or www-data (as --print-config sets up). */
export const DEFAULT_HOST_USER = 'www-data';

type Account = { name: string; uid: number; gids: number[] };

/** The account from /etc/passwd and /etc/group, or null when this machine has no such user. */
export function account(name: string): Account | null {
  try {
    const entry = fs
      .readFileSync('/etc/passwd', 'utf8')
      .split('\n')
      .map((line) => line.split(':'))
      .find((fields) => fields[0] === name);
    if (!entry) return null;
    const gids = [Number(entry[3])];
    for (const line of fs.readFileSync('/etc/group', 'utf8').split('\n')) {
      const fields = line.split(':');
      if (fields.length >= 4 && fields[3].split(',').includes(name)) gids.push(Number(fields[2]));
    }
    return { name, uid: Number(entry[2]), gids };
  } catch {
    return null;
  }
}

/** What keeps `user` from reading `file` by its mode bits and its folders' (ACLs aside), or null. */
export function unreadableBy(user: Account, file: string): string | null {
  if (user.uid === 0) return null;
  const allows = (stat: fs.Stats, bit: number) => {
    const shift = stat.uid === user.uid ? 6 : user.gids.includes(stat.gid) ? 3 : 0;
    return (stat.mode & (bit << shift)) !== 0;
  };
  const real = fs.realpathSync(file);
  const folders: string[] = [];
  for (let folder = path.dirname(real); ; folder = path.dirname(folder)) {
    folders.unshift(folder);
    if (folder === path.dirname(folder)) break;
  }
  for (const folder of folders) {
    const stat = fs.statSync(folder);
    if (!allows(stat, 1))
      return `${folder} (mode ${(stat.mode & 0o777).toString(8).padStart(4, '0')}) does not let ${user.name} in: chmod o+x (or a+rx) it`;
  }
  const stat = fs.statSync(real);
  if (!allows(stat, 4))
    return `${real} (mode ${(stat.mode & 0o777).toString(8).padStart(4, '0')}) cannot be read by ${user.name}: chmod a+r the published list`;
  return null;
}

/**
 * Why `hostUser` could not read `file`, the first file of `what` ("the list", "the build"), as the refusal to
 * give; null when it could, when no user is named, or when the default user does not exist here (nothing to tell
 * by).
 */
export function hostUserRefusal(hostUser: string | undefined, file: string, what: string): string | null {
  if (hostUser === undefined) return null;
  const user = account(hostUser);
  if (user === null)
    return hostUser === DEFAULT_HOST_USER
      ? null
      : `--host-user ${hostUser}: no such user on this machine. Nothing was published.`;
  const why = unreadableBy(user, file);
  return why === null
    ? null
    : `The host's user ${user.name} could not read ${what} (nginx would answer 404): ${why}. Nothing was published (if the host runs as another user, name it with --host-user).`;
}
