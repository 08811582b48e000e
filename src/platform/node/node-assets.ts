/** The asset bundle read from the source tree: "assets/sql/create.sql" is src/assets/sql/create.sql. */
import { readFile } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AssetBundle } from '../assets';

/**
 * Two levels above this module's folder, which is src/.
 */
const SOURCE_ROOT = fileURLToPath(new URL('../../', import.meta.url));

export class NodeAssetBundle implements AssetBundle {
  private readonly root: string;

  constructor(root: string = SOURCE_ROOT) {
    this.root = resolve(root);
  }

  async loadText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.loadBytes(path));
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    const file = resolve(this.root, path);
    // `resolve` has already collapsed any "..", so "../package.json" fails here. The separator
    // matters: with root /app/src, the sibling /app/src-old/x would otherwise pass the prefix
    // test.
    if (!file.startsWith(this.root + sep)) throw new Error(`Asset outside the bundle: ${path}`);
    try {
      return new Uint8Array(await readFile(file));
    } catch (error) {
      // Any read failure gets this message; the cause keeps the real one.
      throw new Error(`Asset not found: ${path}`, { cause: error });
    }
  }
}
