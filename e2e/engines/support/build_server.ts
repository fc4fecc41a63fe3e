import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/** The build the test server serves (its page carries its own content security policy). */
const BUILD = fileURLToPath(new URL('../../../dist-e2e', import.meta.url));

/** This checkout's test build on a port of its own, for a test that takes the server away. */
export interface BuildServer {
  readonly origin: string;
  /** Stops serving and drops open connections: from then on the origin refuses, as offline. */
  stop(): Promise<void>;
}

/** `headers` go with every response, as a host's own (say a policy of its own) would. */
export async function serveBuild(headers: Record<string, string> = {}): Promise<BuildServer> {
  const server: Server = createServer((request, response) => {
    void (async () => {
      const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname));
      const file = path === '/' ? '/index.html' : path;
      try {
        if (file.includes('..')) throw new Error('outside the build');
        const body = await readFile(join(BUILD, file));
        response.writeHead(200, { ...headers, 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
        response.end(body);
      } catch {
        response.writeHead(404);
        response.end();
      }
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the build server has no port');
  let stopped = false;
  return {
    origin: `http://127.0.0.1:${String(address.port)}`,
    stop: async () => {
      if (stopped) return;
      stopped = true;
      await new Promise<void>((resolve) => {
        server.close(() => {
          resolve();
        });
        server.closeAllConnections();
      });
    },
  };
}
