import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';

/** The MiniBrowser WebKitGTK installs, at $WEBKIT_MINIBROWSER or its Debian place. */
export function findMiniBrowser(): string {
  const fromEnv = process.env.WEBKIT_MINIBROWSER;
  if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
  const multiarch = readdirSync('/usr/lib').map((folder) => `/usr/lib/${folder}/webkit2gtk-4.1/MiniBrowser`);
  const found = [...multiarch, '/usr/libexec/webkit2gtk-4.1/MiniBrowser'].find((path) => existsSync(path));
  if (found === undefined) throw new Error('MiniBrowser not found: install libwebkit2gtk-4.1-0 or set WEBKIT_MINIBROWSER');
  return found;
}

/** A port nobody listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => {
        if (address !== null && typeof address === 'object') resolve(address.port);
        else reject(new Error(`no port in the address ${String(address)}`));
      });
    });
  });
}

/** Resolves once the process writes a line to the stream, with that line. */
function firstLine(stream: NodeJS.ReadableStream, what: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    stream.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const end = text.indexOf('\n');
      if (end >= 0) resolve(text.slice(0, end).trim());
    });
    stream.on('end', () => {
      reject(new Error(`${what} ended before it said anything`));
    });
  });
}

/** Resolves once the driver answers its status request, for up to 20 s. */
async function driverReady(url: string, driver: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt += 1) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver exited with ${String(driver.exitCode)}`);
    try {
      const response = await fetch(`${url}/status`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`WebKitWebDriver did not answer at ${url}`);
}

/** One X server and one WebKitWebDriver for one test worker: a driver serves one session at a time. */
export interface WebKitDriver {
  readonly url: string;
  stop(): Promise<void>;
}

/**
 * Starts Xvfb on a display it picks itself (`-displayfd`, so parallel workers never race for
 * one, as `xvfb-run -a` can) and the driver on a free port of its own under that display.
 */
export async function startWebKitDriver(): Promise<WebKitDriver> {
  // Another process may take the free port before the driver binds it: then try a new one.
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startOnce();
    } catch (error) {
      if (attempt >= 3) throw error;
    }
  }
}

async function startOnce(): Promise<WebKitDriver> {
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const displayOut = xvfb.stdio[3];
  if (displayOut === null || displayOut === undefined || !('on' in displayOut)) throw new Error('Xvfb gave no display pipe');
  const display = await firstLine(displayOut as NodeJS.ReadableStream, 'Xvfb');
  const port = await freePort();
  const driver = spawn('WebKitWebDriver', [`--port=${port}`], {
    env: { ...process.env, DISPLAY: `:${display}` },
    // The browser's own noise (no sound card, no session bus) is no test's business.
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    for (const child of [driver, xvfb]) {
      if (child.exitCode !== null || child.signalCode !== null) continue;
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await ended;
    }
  };
  try {
    await driverReady(url, driver);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, stop };
}
