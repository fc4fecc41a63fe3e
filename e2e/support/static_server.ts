import { readFile } from 'node:fs/promises';
import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { extname, join, relative, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/** The content type a static host sends for `file`, by its extension. */
export const contentType = (file: string): string => TYPES[extname(file)] ?? 'application/octet-stream';

export interface StaticServer {
  /** The address the folder is served at, ending in the prefix, e.g. http://127.0.0.1:4321/tallyvane/. */
  readonly url: string;
  /** Every request path outside the prefix or to a missing file, as asked. */
  readonly misses: string[];
  close(): Promise<void>;
}

export interface StaticServerOptions {
  /** The path the folder is served under, with a slash at each end; '/' unless told. */
  readonly prefix?: string;
  /** A certificate and key in PEM: serves https. */
  readonly tls?: { readonly cert: string; readonly key: string };
  readonly headers?: Record<string, string>;
}

/** Serves a build folder on loopback, as a plain static host would: no fallback, nothing outside the prefix. */
export async function serveFolder(directory: string, options: StaticServerOptions = {}): Promise<StaticServer> {
  const prefix = options.prefix ?? '/';
  const root = resolve(directory);
  const misses: string[] = [];
  const handle = (request: IncomingMessage, response: ServerResponse): void => {
    void (async () => {
      const path = new URL(request.url ?? '/', 'http://localhost').pathname;
      const inside = path.startsWith(prefix) ? path.slice(prefix.length) : null;
      const file = inside === null ? null : resolve(join(root, inside === '' ? 'index.html' : decodeURIComponent(inside)));
      const contained = file !== null && !relative(root, file).startsWith('..') && (file === root || file.startsWith(root + sep));
      try {
        if (!contained) throw new Error('outside');
        const body = await readFile(file);
        response.writeHead(200, {
          'content-type': contentType(file),
          'cache-control': 'no-cache',
          ...options.headers,
        });
        response.end(body);
      } catch {
        misses.push(path);
        response.writeHead(404);
        response.end();
      }
    })();
  };
  const server: Server = options.tls === undefined ? createHttpServer(handle) : createHttpsServer(options.tls, handle);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the static server has no port');
  const scheme = options.tls === undefined ? 'http' : 'https';
  return {
    url: `${scheme}://127.0.0.1:${String(address.port)}${prefix}`,
    misses,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
