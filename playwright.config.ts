import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { CHROMIUM_ARGS, findChromium } from './e2e/support/chromium';
import type { EngineOptions } from './e2e/engines/support/fixtures';

/** A port nobody listens on now, asked of the system in a child process (config loading is synchronous). */
function freePort(): string {
  const probe =
    "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close();});";
  return execSync(`node -e "${probe}"`, { encoding: 'utf8' }).trim();
}

// Fixed once in the runner and inherited by its workers, so all of them reach the same server.
process.env.E2E_PORT ??= freePort();
const port = Number(process.env.E2E_PORT);

export default defineConfig<EngineOptions>({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  // No retry anywhere: a test that passes only on a second try is a fault to fix, and must show.
  retries: 0,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
  },
  projects: [
    {
      // Every spec in e2e/ itself, in the system Chromium.
      name: 'chromium',
      testMatch: '*.spec.ts',
      testIgnore: '**/engines/**',
      use: {
        ...devices['Desktop Chrome'],
        launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
        serviceWorkers: 'block',
      },
    },
    // The operator's main paths, one set of cases, in each engine.
    ...(['chromium', 'webkit', 'gecko'] as const).map((engine) => ({
      name: `engines-${engine}`,
      testDir: 'e2e/engines',
      // Each state wait crosses a driver's round trips, slower than Playwright's own.
      expect: { timeout: 10_000 },
      // A case is a dozen such waits. On a loaded machine every WebKit case of one run took 42–72 s
      // (at most 15 s in the runs before it) though no single wait ran out.
      timeout: 180_000,
      use: { engine },
    })),
  ],
  webServer: {
    // Its own output folder, so a build for the bench or by hand never collides with the tests'.
    command: `npx vite build --bypass-lock --outDir dist-e2e --emptyOutDir && npx vite preview --bypass-lock --outDir dist-e2e --port ${port} --strictPort --host 127.0.0.1`,
    url: `http://127.0.0.1:${port}`,
    // Never another server: whatever else listens there is not this checkout's build.
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
