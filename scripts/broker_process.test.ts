// @vitest-environment node
import mqtt from 'mqtt';
import { spawn, type ChildProcess } from 'node:child_process';
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { networkInterfaces } from 'node:os';
import { afterEach, describe, expect, it } from 'vitest';
import { acceptsConnection, ephemeralPortsFrom, listensFor, startBroker } from './broker_process.mjs';

const held: Server[] = [];

const stuck: ChildProcess[] = [];
const filling: Socket[] = [];

afterEach(async () => {
  for (const socket of filling.splice(0)) socket.destroy();
  for (const child of stuck.splice(0)) child.kill('SIGKILL');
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

/** A port that was free a moment ago and is no longer held. */
async function freedPort(): Promise<number> {
  const port = await holdPort();
  const server = held.pop();
  await new Promise((resolve) => server?.close(resolve));
  return port;
}

/**
 * A listener in another process that never accepts, with its queue already full: a further SYN
 * gets no answer at all, only the client's own retries.
 */
async function holdStuckPort(): Promise<number> {
  const child = spawn(
    process.execPath,
    [
      '-e',
      `const server = require('node:net').createServer();
server.listen({ port: 0, host: '127.0.0.1', backlog: 1 }, () => {
  process.stdout.write(server.address().port + '\\n');
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
});`,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  stuck.push(child);
  const port = await new Promise<number>((resolve) => {
    child.stdout.once('data', (data: Buffer) => resolve(Number(String(data).trim())));
  });
  // A backlog of 1 holds two connections that are never taken off it.
  for (let count = 0; count < 2; count += 1) {
    const socket = createConnection({ host: '127.0.0.1', port });
    filling.push(socket);
    await new Promise((resolve) => socket.once('connect', resolve));
  }
  return port;
}

/** The pid of a process that has exited and been reaped: nothing in /proc is left of it. */
async function gonePid(): Promise<number> {
  const child = spawn(process.execPath, ['-e', ''], { stdio: 'ignore' });
  await new Promise((resolve) => child.once('exit', resolve));
  if (child.pid === undefined) throw new Error('no pid');
  return child.pid;
}

describe('listensFor', () => {
  it.each([
    ['this process, on a port it holds', async () => ({ pid: process.pid, port: await holdPort(), owns: true })],
    ['this process, on a port nobody holds', async () => ({ pid: process.pid, port: await freedPort(), owns: false })],
    // A mosquitto that could not bind, gone while its port was probed, must not own the listener there.
    ['a process that is gone, on a port another holds', async () => ({ pid: await gonePid(), port: await holdPort(), owns: false })],
  ])('%s', async (_name, setUp) => {
    const { pid, port, owns } = await setUp();
    expect(listensFor(pid, port)).toBe(owns);
  });
});

describe('startBroker', () => {
  it('refuses a given port another listener holds instead of counting that listener as the broker', async () => {
    const port = await holdPort();
    await expect(startBroker({ port })).rejects.toThrow(String(port));
  });

  it('gives up on a port whose listener never answers, and says that mosquitto could not listen there', async () => {
    const port = await holdStuckPort();
    await expect(startBroker({ port })).rejects.toThrow(`mosquitto exited before listening on ${port}`);
  });

  it('starts a broker that answers MQTT over WebSocket, and again on the same port after stop', async () => {
    const broker = await startBroker();
    try {
      // Below the ports the system hands out meanwhile (listen(0), outgoing connections), which
      // could otherwise take a stopped broker's port before it starts again.
      for (const port of [broker.port, broker.tcpPort]) expect(port).toBeLessThan(ephemeralPortsFrom());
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
      expect(await acceptsConnection('127.0.0.1', broker.port)).toBe(true);
      for (const host of others) expect(await acceptsConnection(host, broker.port), host).toBe(false);
    } finally {
      await broker.close();
    }
  });
});
