// @vitest-environment node
import mqtt from 'mqtt';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer, type AppServer } from './app_server.mjs';

let root: string;
let server: AppServer;

// The secret file is real and sits one level above the served folder, so a path that did climb out
// would find something to return. The script's name ends in a dash and eight characters, like a
// hashed bundle. Port 0 lets the system choose, so the tests read the port from the server.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'tallyvane-serve-'));
  const dist = join(root, 'dist');
  writeFileSync(join(root, 'secret.txt'), 'outside the build');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'index-AbCdEf12.js'), 'export {};');
  server = await startAppServer({ dist, host: '127.0.0.1', port: 0, name: 'laptop.local' });
}, 30_000);

afterAll(async () => {
  // The server stops before its folder is deleted, so no request can be reading from it.
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

/** A raw request, so paths reach the server exactly as written. */
function fetchRaw(path: string, method = 'GET'): Promise<{ status: number; type: string; body: string }> {
  // Resolves for any status, 404 and 405 included; only a failed connection rejects.
  return new Promise((resolve, reject) => {
    const sent = request({ host: '127.0.0.1', port: server.port, path, method }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, type: response.headers['content-type'] ?? '', body }));
    });
    sent.on('error', reject);
    sent.end();
  });
}

describe('the app server', () => {
  it('serves the build, and nothing outside it', async () => {
    expect(await fetchRaw('/?view=display&link=x')).toMatchObject({ status: 200, type: 'text/html; charset=utf-8' });
    expect(await fetchRaw('/assets/index-AbCdEf12.js')).toMatchObject({ status: 200, type: 'text/javascript; charset=utf-8' });
    // The first two are folded to /secret.txt by URL parsing, which isn't in the build. The
    // encoded slashes survive that step and are folded only after decoding, with the same result.
    // %00 decodes to a NUL character and %E0%A4%A cannot be decoded at all; both are turned down
    // before the disk is touched.
    for (const path of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/%00', '/%E0%A4%A', '/missing.js']) {
      expect((await fetchRaw(path)).status, path).toBe(404);
    }
    // The method is checked before the path, so even a page that exists answers 405.
    expect((await fetchRaw('/', 'POST')).status).toBe(405);
  });

  it('gives the addresses for other devices', async () => {
    const answer = await fetchRaw('/live-link.json');
    expect(answer.type).toBe('application/json');
    // The given name wins over the bound address, although that is loopback; without a name,
    // appUrl would be null.
    expect(JSON.parse(answer.body)).toEqual({
      appUrl: `http://laptop.local:${server.port}/`,
      brokerUrl: `ws://laptop.local:${server.port}/mqtt`,
    });
  });

  it("carries the live link's topics over WebSocket at /mqtt, and no others", async () => {
    const url = `ws://127.0.0.1:${server.port}/mqtt`;
    const [viewer, operator] = await Promise.all([mqtt.connectAsync(url, { reconnectPeriod: 0 }), mqtt.connectAsync(url, { reconnectPeriod: 0 })]);
    try {
      // The broker answers a refused topic with a failure code and keeps the connection, so the
      // same client can subscribe again on the next line.
      await expect(viewer.subscribeAsync('other/topic', { qos: 1 })).rejects.toThrow(/Subscribe error/);
      const granted = await viewer.subscribeAsync('tallyvane/v1/board/state', { qos: 1 });
      expect(granted.map((grant) => grant.qos)).toEqual([1]);
      // Listening starts before the publish, so the message cannot arrive unheard.
      const received = new Promise<string>((resolve) => viewer.on('message', (topic, payload) => resolve(`${topic} ${payload.toString()}`)));
      await operator.publishAsync('tallyvane/v1/board/state', 'signed document', { qos: 1, retain: true });
      expect(await received).toBe('tallyvane/v1/board/state signed document');
    } finally {
      await Promise.all([viewer.endAsync(true), operator.endAsync(true)]);
    }
  });
});
