/** The app's assets read with fetch from the built files ("assets/sql/create.sql" beside index.html). */
import type { AssetBundle } from '../assets';

export function createFetchAssetBundle(base: string = globalThis.document?.baseURI ?? '/'): AssetBundle {
  const load = async (path: string): Promise<Response> => {
    if (path.startsWith('/') || path.split('/').includes('..') || /^[a-z]+:/i.test(path)) {
      throw new Error(`Asset outside the bundle: ${path}`);
    }
    const url = new URL(path, base);
    let response: Response;
    try {
      response = await fetch(url);
    } catch (error) {
      throw new Error(`Asset not found: ${path}`, { cause: error });
    }
    if (!response.ok) throw new Error(`Asset not found: ${path} (status ${response.status})`);
    // servers of single-page apps (the phone shell's among them) answer a missing file with index.html
    const type = response.headers.get('content-type') ?? '';
    if (type.startsWith('text/html') && !/\.html?$/i.test(path)) throw new Error(`Asset not found: ${path}`);
    return response;
  };
  // the packaged texts never change while the app runs: each is fetched once (again only after a failure)
  const loaded = new Map<string, Promise<string>>();
  return {
    loadText(path) {
      let text = loaded.get(path);
      if (!text) {
        text = load(path).then((response) => response.text());
        loaded.set(path, text);
        text.catch(() => loaded.delete(path));
      }
      return text;
    },
    loadBytes: async (path) => new Uint8Array(await (await load(path)).arrayBuffer()),
  };
}
