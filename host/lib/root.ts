// The project's root folder, for every script, test and host command that names a file of the project.
import path from 'node:path';

export const root = path.resolve(__dirname, '..', '..');

/** A path inside the project. */
export const fromRoot = (...parts: string[]) => path.join(root, ...parts);
