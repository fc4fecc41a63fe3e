// The built app and an embedded MQTT broker (Aedes, MQTT over WebSocket at /mqtt) on one address
// and one port, so a device on the network needs nothing but the address the app shows. It also
// answers /live-link.json with the addresses other devices use, which the app offers in its
// live-link settings and puts in its display links.
import { Aedes } from 'aedes';
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, normalize, resolve, sep } from 'node:path';
import { WebSocketServer, createWebSocketStream } from 'ws';
import { isLoopback, networkAddresses } from './cli_tools.mjs';

export const BROKER_PATH = '/mqtt';
export const ADDRESSES_PATH = '/live-link.json';
/** Only the live link's topics: the broker is the app's, not a general one on the network. */
const TOPIC_ROOT = 'tallyvane/v1/';
/** A logo message is at most about 700 KB; the whole packet stays within this. */
const MAX_MESSAGE_BYTES = 1024 * 1024;

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
};

const HEADERS = {
  // The rest of the content security policy comes with the page itself (a meta element).
  'Content-Security-Policy': "frame-ancestors 'self'",
  'X-Frame-Options': 'SAMEORIGIN',
  'X-Content-Type-Options': 'nosniff',
};

/**
 * The address other devices reach this server by: `name` when given (a host name such as
 * laptop.local), the bound address when it is one, else this machine's first network address;
 * null when only this machine can reach it.
 */
export function reachableHost({ host, name }) {
  if (name) return name;
  if (host !== '0.0.0.0') return isLoopback(host) ? null : host;
  return networkAddresses()[0] ?? null;
}

function topicAllowed(topic) {
  return typeof topic === 'string' && topic.startsWith(TOPIC_ROOT);
}

/** The file of the build under `dist` that `pathname` names, or null (outside it, or none). */
function fileFor(dist, pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const relative = decoded === '/' ? 'index.html' : normalize(decoded).replace(/^[/\\]+/, '');
  const path = resolve(dist, relative);
  if (!path.startsWith(dist + sep)) return null;
  try {
    return statSync(path).isFile() ? path : null;
  } catch {
    return null;
  }
}

/**
 * Starts the server. Options: `dist` (the built app's folder), `host` (the IPv4 address to bind),
 * `port` (0 for a free one), `name` (see reachableHost). Resolves with `port`, `localUrl`,
 * `appUrl` and `brokerUrl` (the addresses for other devices, null when there are none) and
 * `close()`.
 */
export async function startAppServer({ dist, host, port, name }) {
  const root = resolve(dist);
  const aedes = await Aedes.createBroker();
  aedes.authorizePublish = (_client, packet, done) => {
    done(topicAllowed(packet.topic) ? null : new Error('topic not allowed'));
  };
  // A refused subscription is granted as 128 (failure), the client stays connected.
  aedes.authorizeSubscribe = (_client, subscription, done) => {
    done(null, topicAllowed(subscription.topic) ? subscription : null);
  };

  let addresses = { appUrl: null, brokerUrl: null, localUrl: '' };
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://server');
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { ...HEADERS, Allow: 'GET, HEAD' }).end();
      return;
    }
    if (url.pathname === ADDRESSES_PATH) {
      const body = JSON.stringify({ appUrl: addresses.appUrl, brokerUrl: addresses.brokerUrl });
      response.writeHead(200, { ...HEADERS, 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
      response.end(request.method === 'HEAD' ? undefined : body);
      return;
    }
    const file = fileFor(root, url.pathname);
    if (file === null) {
      response.writeHead(404, { ...HEADERS, 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    // Hashed bundle names never change; everything else (the page, the service worker) is checked.
    const hashed = /-[\w-]{8}\.\w+$/.test(file) && file.includes(`${sep}assets${sep}`);
    response.writeHead(200, {
      ...HEADERS,
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    if (request.method === 'HEAD') response.end();
    else createReadStream(file).pipe(response);
  });

  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  server.on('upgrade', (request, socket, head) => {
    const { pathname } = new URL(request.url ?? '/', 'http://server');
    if (pathname !== BROKER_PATH) {
      socket.destroy();
      return;
    }
    sockets.handleUpgrade(request, socket, head, (websocket) => {
      aedes.handle(createWebSocketStream(websocket), request);
    });
  });

  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => done());
  });
  const bound = server.address().port;
  const reachable = reachableHost({ host, name });
  const local = host === '0.0.0.0' ? '127.0.0.1' : host;
  // The operator's address on this computer: the name browsers know as secure, as the app says.
  const operatorHost = local === '127.0.0.1' ? 'localhost' : local;
  addresses = {
    localUrl: `http://${operatorHost}:${bound}/`,
    appUrl: reachable === null ? null : `http://${reachable}:${bound}/`,
    brokerUrl: `ws://${reachable ?? local}:${bound}${BROKER_PATH}`,
  };

  async function close() {
    for (const client of sockets.clients) client.terminate();
    await new Promise((done) => sockets.close(() => done()));
    server.closeAllConnections();
    await new Promise((done) => server.close(() => done()));
    await new Promise((done) => aedes.close(() => done()));
  }

  return { port: bound, ...addresses, close };
}
