import { defineConfig, type Plugin, type ViteUserConfig } from 'vitest/config';
import { VitePWA } from 'vite-plugin-pwa';
import { boardFirstPage, boardPaintScript, buildBoardPaintScript, buildStartFallbackScript, scriptHashSource } from './scripts/prerender_plugin.mjs';

/**
 * Where the live link may connect. A static policy cannot know the broker the operator types in
 * later, so by default any ws:/wss: address is allowed (nothing but WebSockets: fetches stay
 * own-origin); a build for a known broker names it instead, e.g.
 * LIVE_LINK_BROKERS="wss://broker.league.example:8884", and every other address is blocked.
 */
function liveLinkConnectSources(): string {
  const named = process.env.LIVE_LINK_BROKERS?.trim();
  if (!named) return 'ws: wss:';
  return named
    .split(/\s+/)
    .map((entry) => {
      const url = new URL(entry);
      if ((url.protocol !== 'ws:' && url.protocol !== 'wss:') || url.pathname !== '/' || url.username !== '') {
        throw new Error(`LIVE_LINK_BROKERS takes ws:// or wss:// origins only: current value is '${entry}'`);
      }
      return url.origin;
    })
    .join(' ');
}

/**
 * Only the app's own origin may run scripts, styles, fonts, media and workers; captures and logos
 * need blob: and data: images; the one inline script is allowed by its hash. Dev mode is left
 * without it (React's refresh preamble is inline).
 */
export const contentSecurityPolicyWith = (scriptHashes: readonly string[]): string => [
  "default-src 'self'",
  ["script-src 'self'", ...scriptHashes].join(' '),
  // The screenshot library clones the board with inline style elements; scripts stay strict.
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  "img-src 'self' blob: data:",
  "media-src 'self' blob: data:",
  `connect-src 'self' blob: data: ${liveLinkConnectSources()}`,
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

/**
 * Where the app is served from, e.g. BASE_PATH=/tallyvane/ for https://league.example/tallyvane/.
 * Every asset, the manifest and the service worker's scope follow it; the page's own links keep
 * the path they were opened at.
 */
export function basePath(value = process.env.BASE_PATH): string {
  const path = value?.trim() ?? '';
  if (path === '') return '/';
  const withSlash = path.endsWith('/') ? path : `${path}/`;
  // Path segments of plain characters only: the value lands in HTML attributes and the worker's scope.
  if (!/^\/(?:[A-Za-z0-9._~-]+\/)*$/.test(withSlash) || /\/\.{1,2}\//.test(withSlash)) {
    throw new Error(`BASE_PATH takes a path such as /tallyvane/ (letters, digits, . _ ~ -): current value is '${path}'`);
  }
  return withSlash;
}

/** Sent as a header by the preview server and, for static hosts, by public/_headers. */
export const frameAncestors = "frame-ancestors 'self'";

function contentSecurityPolicyMeta(contentSecurityPolicy: string): Plugin {
  return {
    name: 'tallyvane-csp-meta',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/**
 * Preloads the faces the board's first frame draws, so that frame shows the digits: without it a
 * face is only requested once text in it has been laid out, after the script has run.
 */
function preloadBoardFonts(patterns: readonly RegExp[]): Plugin {
  let base = '/';
  return {
    name: 'tallyvane-preload-board-fonts',
    apply: 'build',
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) => {
        const files = Object.keys(context.bundle ?? {}).filter((file) => patterns.some((pattern) => pattern.test(file)));
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', href: `${base}${file}`, as: 'font', type: 'font/woff2', crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * The app is written against React's API and runs on Preact's compatibility layer: the same
 * components for a fraction of the runtime the board's first frame waits for.
 */
export const preactAliases = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/server$/, replacement: 'preact/compat/server' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react$/, replacement: 'preact/compat' },
];

export default defineConfig(async (): Promise<ViteUserConfig> => {
  const [paintScript, fallbackScript] = await Promise.all([buildBoardPaintScript(), buildStartFallbackScript()]);
  const contentSecurityPolicy = contentSecurityPolicyWith([scriptHashSource(paintScript)]);
  return {
    base: basePath(),
    resolve: { alias: preactAliases },
    oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
    plugins: [
      boardPaintScript(paintScript),
      contentSecurityPolicyMeta(contentSecurityPolicy),
      boardFirstPage(fallbackScript),
      preloadBoardFonts([/DSEG7Classic-Regular-[\w-]+\.woff2$/, /oswald-latin-400-normal-[\w-]+\.woff2$/, /oswald-latin-600-normal-[\w-]+\.woff2$/]),
      VitePWA({
        registerType: 'prompt',
        injectRegister: false,
        manifest: {
          name: 'Tallyvane',
          short_name: 'Tallyvane',
          description: 'Scoreboard for American football games',
          id: './',
          start_url: './',
          scope: './',
          display: 'fullscreen',
          display_override: ['fullscreen', 'standalone'],
          orientation: 'any',
          background_color: '#000000',
          theme_color: '#000000',
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          // Every file the app needs offline, listed once: a second list (includeAssets) makes Workbox
          // reject the whole precache as conflicting.
          globPatterns: ['**/*.{js,css,html,woff2,mp3,png,svg,webmanifest}'],
          // Only Vite's hashed bundle names may skip revisioning; sounds and icons keep their names.
          dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
          cleanupOutdatedCaches: true,
          navigateFallback: 'index.html',
          // A new version waits until the operator accepts it or the app starts again.
          skipWaiting: false,
          clientsClaim: false,
        },
      }),
    ],
    preview: {
      // frame-ancestors works only as a header (a meta policy ignores it): no other site may frame the app;
      // its own pages may (the browser tests lay out a phone-width board in a frame).
      headers: {
        'Content-Security-Policy': `${contentSecurityPolicy}; ${frameAncestors}`,
        'X-Frame-Options': 'SAMEORIGIN',
      },
    },
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
      setupFiles: ['src/test_setup.ts'],
      // Testing Library's module build, bundled through the aliases, renders with the app's runtime.
      alias: [
        { find: /^@testing-library\/react$/, replacement: '/src/test_library.ts' },
        { find: /^react$/, replacement: '/src/test_react.ts' },
        { find: /^test-runtime:preact-compat$/, replacement: 'preact/compat' },
        { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
      ],
      server: { deps: { inline: ['@testing-library/react'] } },
      // A poll waits for a state; a second (the default) is too short a bound on a loaded machine.
      expect: { poll: { timeout: 20_000 } },
      // Every file gets a fresh worker process, and vitest gives each 60 s to start (not settable):
      // with one per core and four other test runs on the machine, some missed it.
      maxWorkers: '50%',
    },
  };
});
