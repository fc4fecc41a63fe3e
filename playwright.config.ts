import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

/** Chromium from $CHROMIUM_PATH or PATH: never a downloaded browser. */
function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** A port nobody listens on now, asked of the system in a child process (config loading is synchronous). */
function freePort(): string {
  const probe =
    "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close();});";
  return execSync(`node -e "${probe}"`, { encoding: 'utf8' }).trim();
}

// Fixed once in the runner and inherited by its workers, so all of them reach the same server.
process.env.E2E_PORT ??= freePort();
const port = Number(process.env.E2E_PORT);

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  // One retry in CI keeps a machine hiccup from failing a run; flaky tests still show in the report.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Desktop Chrome'],
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
    serviceWorkers: 'block',
  },
  webServer: {
    // Its own output folder, so a build for the bench or by hand never collides with the tests'.
    command: `npx vite build --bypass-lock --outDir dist-e2e --emptyOutDir && npx vite preview --bypass-lock --outDir dist-e2e --port ${port} --strictPort --host 127.0.0.1`,
    url: `http://127.0.0.1:${port}`,
    // Never another server: whatever else listens there is not this checkout's build.
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
