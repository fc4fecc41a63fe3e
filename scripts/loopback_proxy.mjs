// An HTTP proxy on loopback for the browser tests and the bench: a browser told to use it reaches
// the app's own server under any host name, as a plain-http origin that is not a secure context.
import { createServer, request } from 'node:http';
import { connect } from 'node:net';

/**
 * An HTTP proxy on loopback that sends every request, tunnel and upgrade to `port` on 127.0.0.1.
 * @param {number} port
 */
export async function proxyTo(port) {
  /** @param {import('node:stream').Duplex} client @param {Buffer} head @param {string} preamble */
  const splice = (client, head, preamble) => {
    const upstream = connect(port, '127.0.0.1', () => {
      if (preamble) upstream.write(preamble);
      else client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      upstream.write(head);
      upstream.pipe(client);
      client.pipe(upstream);
    });
    upstream.on('error', () => client.destroy());
    client.on('error', () => upstream.destroy());
  };
  const proxy = createServer((incoming, outgoing) => {
    const url = new URL(incoming.url ?? '/', 'http://proxy');
    const forwarded = request({ host: '127.0.0.1', port, path: `${url.pathname}${url.search}`, method: incoming.method, headers: incoming.headers }, (answer) => {
      outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(outgoing);
    });
    forwarded.on('error', () => outgoing.destroy());
    incoming.pipe(forwarded);
  });
  proxy.on('connect', (_request, client, head) => splice(client, head, ''));
  proxy.on('upgrade', (incoming, client, head) => {
    const url = new URL(incoming.url ?? '/', 'http://proxy');
    const lines = [`${incoming.method ?? 'GET'} ${url.pathname}${url.search} HTTP/1.1`];
    for (let i = 0; i < incoming.rawHeaders.length; i += 2) lines.push(`${incoming.rawHeaders[i]}: ${incoming.rawHeaders[i + 1]}`);
    splice(client, head, `${lines.join('\r\n')}\r\n\r\n`);
  });
  const proxyPort = await new Promise((resolve, reject) => {
    proxy.once('error', reject);
    proxy.listen(0, '127.0.0.1', () => {
      const address = proxy.address();
      if (address !== null && typeof address === 'object') resolve(address.port);
      else reject(new Error(`no port in the address ${String(address)}`));
    });
  });
  return {
    port: proxyPort,
    /** @returns {Promise<void>} */
    close: () =>
      new Promise((resolve) => {
        proxy.closeAllConnections();
        proxy.close(() => resolve());
      }),
  };
}
