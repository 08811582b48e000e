/**
 * The app's asset bundle as built files: every file under src/assets/ is served at /assets/… by the dev
 * server and written to dist/assets/… by the build, where the browser's asset bundle fetches it
 * ("assets/sql/create.sql").
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Looked up by the extension exactly as the file name spells it; one not listed is served as
 * application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.sql': 'text/plain; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
};

function filesUnder(dir: string): string[] {
  let names: string[];
  // A folder that cannot be read counts as empty, so a build without it emits no assets instead of
  // failing.
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names.flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * The root must be absolute and without a trailing separator, because the dev server compares
 * resolved paths with it as a prefix.
 */
export function appAssets(root = resolve('src/assets')): Plugin {
  return {
    name: 'druvo-app-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        if (req.method !== 'GET' || !path.startsWith('/assets/')) {
          next();
          return;
        }
        let file: string;
        // decodeURIComponent throws on a malformed escape such as "%zz"; the request then passes
        // to the next handler.
        try {
          file = resolve(root, decodeURIComponent(path.slice('/assets/'.length)));
        } catch {
          next();
          return;
        }
        // Tested after decoding and resolving, so "../" steps, also escaped ones, are already
        // applied. The added separator keeps a sibling such as "assets-old" from matching
        // "assets".
        if (!file.startsWith(root + sep)) {
          next();
          return;
        }
        let body: Buffer;
        try {
          body = readFileSync(file);
        } catch {
          next();
          return;
        }
        res.setHeader('content-type', TYPES[extname(file)] ?? 'application/octet-stream');
        res.setHeader('cache-control', 'no-cache');
        res.end(body);
      });
    },
    generateBundle() {
      for (const file of filesUnder(root)) {
        // On Windows "sql\create.sql" becomes "sql/create.sql", and an explicit fileName is
        // emitted without a hash, so the built address equals the served one.
        const name = relative(root, file).split(sep).join('/');
        this.emitFile({ type: 'asset', fileName: `assets/${name}`, source: readFileSync(file) });
      }
    },
  };
}
