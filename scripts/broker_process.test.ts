// @vitest-environment node
import mqtt from 'mqtt';
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startBroker } from './broker_process.mjs';

const held: Server[] = [];

afterEach(async () => {
  await Promise.all(held.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

/** A plain TCP listener of another process's kind, on a port of its own. */
async function holdPort(): Promise<number> {
  const server = createServer((socket) => socket.destroy());
  held.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

describe('startBroker', () => {
  it('refuses a given port another listener holds instead of counting that listener as the broker', async () => {
    const port = await holdPort();
    await expect(startBroker({ port })).rejects.toThrow(String(port));
  });

  it('starts a broker that answers MQTT over WebSocket, and again on the same port after stop', async () => {
    const broker = await startBroker();
    try {
      const client = await mqtt.connectAsync(broker.url, { reconnectPeriod: 0 });
      await client.endAsync(true);
      await broker.stop();
      await broker.start();
      const again = await mqtt.connectAsync(broker.url, { reconnectPeriod: 0 });
      await again.endAsync(true);
    } finally {
      await broker.close();
    }
  });
});
