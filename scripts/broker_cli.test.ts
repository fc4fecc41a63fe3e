// @vitest-environment node
import mqtt from 'mqtt';
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { acceptsConnection } from './broker_process.mjs';

const HOST = '127.0.0.2';
const running: ChildProcess[] = [];

// A run that failed midway still stops its broker: the script stops on SIGTERM.
afterEach(() => {
  // Taking the children out of the list as they are stopped leaves it empty for the next test.
  // Those that already exited with a code are passed over.
  for (const child of running.splice(0)) if (child.exitCode === null) child.kill('SIGTERM');
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 makes the system pick one; it is read while the server listens and released before
    // the promise resolves, so the broker can bind it.
    server.listen(0, HOST, () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** `npm run broker -- …args`, as a person starts it; resolves with its output once `until` shows. */
function npmBroker(args: string[], until: RegExp): { child: ChildProcess; output: Promise<string>; exited: Promise<number | null> } {
  // Without --silent npm would print its own lines first, and the check that the output starts
  // with the usage would fail.
  const child = spawn('npm', ['run', '--silent', 'broker', '--', ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  running.push(child);
  let text = '';
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const output = new Promise<string>((resolve, reject) => {
    const take = (chunk: Buffer) => {
      // Text is gathered across chunks and from both streams, because a match may be split between
      // two chunks and refusals are written to stderr.
      text += chunk.toString();
      if (until.test(text)) resolve(text);
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    // An early exit rejects with what was printed, so a broker that fails to start is reported at
    // once instead of running into the timeout.
    void exited.then(() => (until.test(text) ? resolve(text) : reject(new Error(`exited first: ${text}`))));
  });
  return { child, output, exited };
}

async function closed(port: number): Promise<boolean> {
  // Asks every 50 ms with no limit of its own; if the port stays open, the test's 30 s timeout
  // ends the wait.
  for (;;) {
    if (!(await acceptsConnection(HOST, port))) return true;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('npm run broker', () => {
  it('--help prints the usage and exits, starting nothing', async () => {
    const { output, exited } = npmBroker(['--help'], /--help/);
    expect(await output).toMatch(/^Usage: npm run broker -- \[--host=ADDRESS\] \[--port=PORT\] \[--mqtt-port=PORT\]/);
    expect(await exited).toBe(0);
    expect(await output).not.toContain('MQTT over WebSocket');
  }, 30_000);

  it.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)(
    'listens on the host and both ports given, prints its address, and %s to npm stops its broker',
    async (signal) => {
      const [wsPort, tcpPort] = [await freePort(), await freePort()];
      // The pattern includes the line's end, so the address is complete when the text is checked.
      const { child, output, exited } = npmBroker([`--host=${HOST}`, `--port=${wsPort}`, `--mqtt-port=${tcpPort}`], /Broker address: \S+\n/);
      const text = await output;
      expect(text).toContain(`Broker address: ws://${HOST}:${wsPort}`);
      expect(text).toContain(`plain MQTT at mqtt://${HOST}:${tcpPort}`);
      for (const url of [`ws://${HOST}:${wsPort}`, `mqtt://${HOST}:${tcpPort}`]) {
        const client = await mqtt.connectAsync(url, { reconnectPeriod: 0 });
        await client.endAsync(true);
      }
      child.kill(signal);
      await exited;
      // npm having exited doesn't prove the broker has, so both ports are watched until they
      // refuse connections.
      expect(await closed(wsPort)).toBe(true);
      expect(await closed(tcpPort)).toBe(true);
    },
    30_000,
  );

  it.each([
    [['--port=70000'], "'--port' must be a port number"],
    [['--host=broker.example'], "'--host' must be an IPv4 address"],
    [['--mqtt-port'], "'--mqtt-port' needs a value"],
    [['--verbose'], "unknown argument '--verbose'"],
  ])('%j is refused in words with the usage', async (args, words) => {
    // --help stands in the last line of the usage, which is printed after the reason, so once it
    // shows the reason has arrived too.
    const { output, exited } = npmBroker(args, /--help/);
    expect(await output).toContain(words);
    expect(await exited).not.toBe(0);
  }, 30_000);
});
