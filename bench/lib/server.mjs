// Builds the bundles the bench measures and serves them with `vite preview` on a free local port.
// Each server is started in a process group of its own, so stopping it also ends npx's children.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

/**
 * Runs a command to its end; rejects with the tail of its output when it fails.
 * @param {string} command
 * @param {string[]} args
 * @param {{ cwd: string }} options
 * @returns {Promise<string>}
 */
export function run(command, args, { cwd }) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(output);
      else reject(new Error(`${command} ${args.join(' ')} exited with ${code}:\n${output.slice(-3000)}`));
    });
  });
}

/**
 * Builds into its own folder. The bench never writes dist/, which the browser tests build and
 * serve, so both can run at once; for the same reason it skips vite's one-build-at-a-time lock.
 * @param {{ cwd: string, outDir: string, mode?: string, minify?: boolean }} options
 */
export async function build({ cwd, outDir, mode, minify = true }) {
  const args = ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'];
  if (mode !== undefined) args.push('--mode', mode);
  if (!minify) args.push('--minify', 'false');
  await run('npx', args, { cwd });
}

/** @returns {Promise<number>} a port nobody listens on right now */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** @type {Set<import('node:child_process').ChildProcess>} */
const started = new Set();

/** Ends every server this process started (also called on exit and on a signal). */
export function stopAllServers() {
  for (const child of started) stopChild(child);
}

/** @param {import('node:child_process').ChildProcess} child */
function stopChild(child) {
  started.delete(child);
  if (child.exitCode !== null || child.pid === undefined) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

process.on('exit', stopAllServers);
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => {
    stopAllServers();
    process.exit(130);
  });
}

/**
 * Serves a built folder; resolves once the page answers.
 * @param {{ cwd: string, outDir: string, mode?: string }} options
 * @returns {Promise<{ url: string, stop: () => Promise<void> }>}
 */
export async function serve({ cwd, outDir, mode }) {
  const port = await freePort();
  const args = ['vite', 'preview', '--port', String(port), '--strictPort', '--host', '127.0.0.1', '--outDir', outDir, '--bypass-lock'];
  if (mode !== undefined) args.push('--mode', mode);
  const child = spawn('npx', args, { cwd, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  started.add(child);
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const url = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`vite preview exited with ${child.exitCode}:\n${output.slice(-2000)}`);
    try {
      const response = await fetch(url);
      if (response.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      stopChild(child);
      throw new Error(`vite preview did not answer at ${url} within 30 s:\n${output.slice(-2000)}`);
    }
    await sleep(200);
  }
  return {
    url,
    stop: async () => {
      const exited = new Promise((resolve) => {
        if (child.exitCode !== null) resolve(undefined);
        else child.once('exit', resolve);
      });
      stopChild(child);
      await Promise.race([exited, sleep(3000)]);
    },
  };
}
