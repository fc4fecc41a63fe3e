// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer, type AppServer } from '../../scripts/app_server.mjs';
import { openMqttSession, type MqttCloseReason } from './mqtt_client';

/**
 * Set in beforeAll and shared by the tests below; both sessions of a round talk to this one
 * server.
 */
let root: string;
let server: AppServer;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'tallyvane-mqtt-client-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  // Port 0 lets the system pick a free port, so tests take the address from `server.brokerUrl`
  // instead of assuming one.
  server = await startAppServer({ dist: root, host: '127.0.0.1', port: 0 });
});

// The server is closed before the directory it was started on is deleted.
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

/** A session's life as events, in order. */
function watch(url: string, maxPacketBytes?: number) {
  const events: string[] = [];
  const messages: string[] = [];
  let closed: MqttCloseReason | null = null;
  const session = openMqttSession(
    { url, connectTimeoutMs: 10_000, ...(maxPacketBytes === undefined ? {} : { maxPacketBytes }) },
    {
      onConnect: () => events.push('connect'),
      onMessage: (topic, payload) => messages.push(`${topic} ${new TextDecoder().decode(payload)}`),
      onClose: (reason) => {
        closed = reason;
        events.push(`close ${reason}`);
      },
    },
  );
  // `closed` is handed out as a function because the variable changes later; a plain property
  // would keep the null it had when `watch` returned.
  return { session, events, messages, closed: () => closed };
}

describe('openMqttSession with a size limit', () => {
  it('connects to a broker of MQTT 3.1.1 only (the app server’s), asking for 3.1.1 once 5 is refused', async () => {
    // The viewer's size limit makes it ask for version 5 in the first round and fall back after
    // the refusal. The client module then remembers the address, so the second round covers the
    // path that starts at 3.1.1.
    for (const attempt of ['first', 'second']) {
      const viewer = watch(server.brokerUrl, 17_000);
      const board = watch(server.brokerUrl);
      // Exactly one 'connect' each: the refused version 5 attempt must not surface as a close.
      // Waiting here also matters because `subscribe` and `publish` do nothing before the
      // connection is up.
      await expect.poll(() => [...viewer.events, ...board.events], { message: attempt }).toEqual(['connect', 'connect']);
      viewer.session.subscribe(['tallyvane/v1/abc/state']);
      // The subscription is in once a retained message reaches it.
      board.session.publish('tallyvane/v1/abc/state', `state ${attempt}`, { qos: 1, retain: true });
      // `toContain`, since in the second round the viewer may first receive the state retained
      // from the first.
      await expect.poll(() => viewer.messages).toContain(`tallyvane/v1/abc/state state ${attempt}`);
      viewer.session.end();
      board.session.end();
      // No polling needed: `end` calls `onClose` before it returns.
      expect([viewer.closed(), board.closed()]).toEqual(['ended', 'ended']);
    }
  });
});
