// WebKitGTK's MiniBrowser for the bench, driven by WebKitWebDriver through selenium-webdriver, each
// on an Xvfb of its own, as the cross-engine tests drive it (e2e/engines/support is TypeScript,
// which plain Node does not load). MiniBrowser has no host resolver rules: a proxy of the bench's
// own takes its every request to the app's server, so a host name stays a plain-http origin that
// is not a secure context.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { createServer } from 'node:http';
import { Builder } from 'selenium-webdriver';
import { proxyTo } from '../../scripts/loopback_proxy.mjs';

/** The MiniBrowser WebKitGTK installs, at $WEBKIT_MINIBROWSER or its Debian place. */
export function findMiniBrowser() {
  const fromEnv = process.env.WEBKIT_MINIBROWSER;
  if (fromEnv) return fromEnv;
  const places = [...readdirSync('/usr/lib').map((folder) => `/usr/lib/${folder}/webkit2gtk-4.1/MiniBrowser`), '/usr/libexec/webkit2gtk-4.1/MiniBrowser'];
  const found = places.find((path) => existsSync(path));
  if (found === undefined) throw new Error('MiniBrowser not found: install libwebkit2gtk-4.1-0 or set WEBKIT_MINIBROWSER');
  return found;
}

/** @param {import('node:child_process').ChildProcess} child */
async function stopChild(child) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const ended = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await ended;
}

/** @param {import('node:http').Server | import('node:net').Server} server @returns {Promise<number>} */
function listenOnLoopback(server) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      if (address !== null && typeof address === 'object') resolve(address.port);
      else reject(new Error(`no port in the address ${String(address)}`));
    });
  });
}

/**
 * Xvfb on a display it picks itself (`-displayfd`) and one WebKitWebDriver under it: a driver
 * serves one session at a time, and a window alone on its screen is always in front.
 * @returns {Promise<{ url: string, stop: () => Promise<void> }>}
 */
async function startDriver() {
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] });
  const display = await new Promise((resolve, reject) => {
    let text = '';
    const out = /** @type {import('node:stream').Readable} */ (xvfb.stdio[3]);
    out.on('data', (chunk) => {
      text += String(chunk);
      if (text.includes('\n')) resolve(text.trim());
    });
    out.on('end', () => reject(new Error('Xvfb ended before it named its display')));
  });
  // The port is free now; should another process take it first, the driver exits and we say so.
  const probe = createServer();
  const port = await listenOnLoopback(probe);
  await new Promise((resolve) => probe.close(resolve));
  const driver = spawn('WebKitWebDriver', [`--port=${port}`], { env: { ...process.env, DISPLAY: `:${display}` }, stdio: 'ignore' });
  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    await stopChild(driver);
    await stopChild(xvfb);
  };
  for (let attempt = 0; ; attempt += 1) {
    if (driver.exitCode !== null || attempt === 200) {
      await stop();
      throw new Error(`WebKitWebDriver did not answer at ${url}`);
    }
    const ready = await fetch(`${url}/status`).then((response) => response.ok, () => false);
    if (ready) return { url, stop };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * A MiniBrowser window of `size` whose every request goes to the app's server on `port`.
 * @param {number} port @param {{ width: number, height: number }} size
 * @returns {Promise<{ driver: import('selenium-webdriver').WebDriver, close: () => Promise<void> }>}
 */
export async function openWebKit(port, size) {
  const host = await startDriver();
  const proxy = await proxyTo(port).catch(async (error) => {
    await host.stop();
    throw error;
  });
  const close = async () => {
    await host.stop();
    await proxy.close();
  };
  try {
    const driver = await new Builder()
      .usingServer(host.url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: findMiniBrowser(), args: ['--automation'] },
        proxy: { proxyType: 'manual', httpProxy: `127.0.0.1:${proxy.port}` },
      })
      .build();
    // The window's rectangle includes the browser's bars: grow it once by what the page lacks.
    const window = driver.manage().window();
    await window.setRect(size);
    const inner = await driver.executeScript('return { width: innerWidth, height: innerHeight };');
    const outer = await window.getRect();
    const { width, height } = /** @type {{ width: number, height: number }} */ (inner);
    await window.setRect({ width: outer.width + size.width - width, height: outer.height + size.height - height });
    return {
      driver,
      close: async () => {
        await driver.quit().catch(() => undefined);
        await close();
      },
    };
  } catch (error) {
    await close();
    throw error;
  }
}
