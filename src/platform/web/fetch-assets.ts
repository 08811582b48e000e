/** The app's assets read with fetch from the built files ("assets/sql/create.sql" beside index.html). */
import type { AssetBundle } from '../assets';

export function createFetchAssetBundle(base: string = globalThis.document?.baseURI ?? '/'): AssetBundle {
  // the packaged files never change while the app runs: each is fetched once (again only after a failure)
  const loaded = new Map<string, Promise<string>>();
  const bundle = {
    loadText(path: string): Promise<string> {
      let text = loaded.get(path);
      if (!text) {
        text = bundle.fetchText(path);
        loaded.set(path, text);
        text.catch(() => loaded.delete(path));
      }
      return text;
    },
    async fetchText(path: string): Promise<string> {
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
      return response.text();
    },
  };
  return { loadText: (path) => bundle.loadText(path) };
}
