/**
 * A page of the app's own modules for browser tests, benchmarks and fixture
 * recording: an entry script is bundled with the design tokens' stylesheet
 * and served on loopback with the handwriting faces, so the canvas draws
 * with the course fonts as the app does.
 */
import { build } from 'esbuild';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface TestPage {
  url: string;
  close(): Promise<void>;
}

/** Bundles `entry` (TypeScript/JSX source; import app modules by absolute path) and serves it. */
export async function serveTestPage(entry: string): Promise<TestPage> {
  const root = resolve('.');
  const dir = mkdtempSync(join(tmpdir(), 'miravo-test-page-'));
  writeFileSync(join(dir, 'entry.tsx'), entry);
  await build({
    entryPoints: [join(dir, 'entry.tsx')],
    bundle: true,
    nodePaths: [join(root, 'node_modules')],
    outdir: join(dir, 'out'),
    format: 'esm',
    jsx: 'automatic',
    loader: { '.woff2': 'empty' },
    external: ['/assets/*'],
    define: { 'process.env.NODE_ENV': '"production"' },
    minify: true,
    logLevel: 'warning',
  });
  const css = join(dir, 'out/entry.css');
  const files: Record<string, [string, Buffer]> = {
    '/': [
      'text/html',
      Buffer.from(
        '<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1">' +
          '<link rel="stylesheet" href="/entry.css"><script type="module" src="/entry.js"></script>',
      ),
    ],
    '/entry.js': ['text/javascript', readFileSync(join(dir, 'out/entry.js'))],
    '/entry.css': [
      'text/css',
      readdirSync(join(dir, 'out')).includes('entry.css') ? readFileSync(css) : Buffer.from(''),
    ],
    // Every handwriting face the font stack names (Hebrew, then Arabic).
    ...Object.fromEntries(
      readdirSync('assets/fonts')
        .filter((name) => name.endsWith('.woff2'))
        .map((name): [string, [string, Buffer]] => [
          `/assets/fonts/${name}`,
          ['font/woff2', readFileSync(`assets/fonts/${name}`)],
        ]),
    ),
  };
  const server = createServer((req, res) => {
    const file = files[(req.url ?? '/').split('?')[0]!];
    if (!file) return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': file[0] }).end(file[1]);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const port = (server.address() as { port: number }).port;
  return {
    url: `http://127.0.0.1:${port}/`,
    async close() {
      await new Promise<void>((done) => server.close(() => done()));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** An absolute import path of a project module, for entry sources. */
export const projectPath = (path: string): string => JSON.stringify(join(resolve('.'), path));
