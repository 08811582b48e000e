/*
 * Writing creates the missing parent folders first; reading a file that does not exist gives null,
 * while other read failures reach the caller.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { FileStore } from '../files';

/** Files on the local disk. */
export const nodeFileStore: FileStore = {
  async write(path, bytes) {
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, bytes);
  },
  async read(path) {
    try {
      return new Uint8Array(await readFile(path));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  },
};
