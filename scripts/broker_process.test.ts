// @vitest-environment node
import mqtt from 'mqtt';
import { createConnection, createServer, type Server } from 'node:net';
import { networkInterfaces } from 'node:os';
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

/** Whether a TCP connection to host:port is accepted. */
function accepted(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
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

  it('takes WebSocket connections on 127.0.0.1 only, not on the machine\'s other addresses', async (context) => {
    const others = Object.values(networkInterfaces())
      .flat()
      .filter((address) => address !== undefined && !address.internal && address.family === 'IPv4')
      .map((address) => address?.address ?? '');
    if (others.length === 0) context.skip('this machine has no address but loopback');
    const broker = await startBroker();
    try {
      expect(await accepted('127.0.0.1', broker.port)).toBe(true);
      for (const host of others) expect(await accepted(host, broker.port), host).toBe(false);
    } finally {
      await broker.close();
    }
  });
});
