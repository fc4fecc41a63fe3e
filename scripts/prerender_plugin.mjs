// The inline start script of index.html: bundled once from src/start/paint_board.ts, placed right
// after the root, and allowed by the content security policy through its hash (never by
// 'unsafe-inline').
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const paintEntry = fileURLToPath(new URL('../src/start/paint_board.ts', import.meta.url));
const fallbackEntry = fileURLToPath(new URL('../src/start/start_fallback.ts', import.meta.url));

/** The inline script's source, minified into one classic script with nothing imported at run time. */
export function buildBoardPaintScript() {
  return buildClassicScript(paintEntry, 'tallyvaneBoardPaint');
}

/** The fallback start script's source, built as the inline one is. */
export function buildStartFallbackScript() {
  return buildClassicScript(fallbackEntry, 'tallyvaneStartFallback');
}

async function buildClassicScript(entry, name) {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    build: {
      write: false,
      minify: true,
      target: 'es2020',
      lib: { entry, formats: ['iife'], name, fileName: () => 'start.js' },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if (!('output' in output)) continue;
    const chunk = output.output.find((item) => item.type === 'chunk');
    if (chunk !== undefined && chunk.type === 'chunk') return chunk.code.trim();
  }
  throw new Error(`${entry} was not built`);
}

/** The CSP source that allows exactly `code` as an inline script. */
export function scriptHashSource(code) {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;
}

/**
 * Puts `code` right after the root element, so it runs before the page's first paint and before
 * the app's module script.
 * @param {string} code
 * @returns {import('vite').Plugin}
 */
export function boardPaintScript(code) {
  return {
    name: 'tallyvane-board-paint-script',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => {
        const marker = '<div id="root"></div>';
        if (!html.includes(marker)) throw new Error('index.html has no empty root element for the board paint script');
        if (code.includes('</script')) throw new Error('The board paint script cannot be inlined');
        return html.replace(marker, `${marker}\n    <script>${code}</script>`);
      },
    },
  };
}

/** Names the app's entry script in the page: the inline script starts it (see `startAppEntry`). */
export const APP_ENTRY_NAME = 'tallyvane-app-entry';

/**
 * Makes the built page draw its first frame from itself: the entry's stylesheets go into the page
 * as style elements (no fetch before the first paint), and the entry script becomes an address
 * that the inline script starts: at once for a start with nothing on screen, after the frame of a
 * kept board, so fetching and evaluating the app does not hold back that frame. A deferred script
 * of its own (`fallbackCode`) starts the app where the host's policy kept the inline one from
 * running. Build only: the dev server keeps its own module script.
 * @param {string} fallbackCode
 * @returns {import('vite').Plugin}
 */
export function boardFirstPage(fallbackCode) {
  let base = '/';
  const fallbackFile = `assets/start_fallback-${createHash('sha256').update(fallbackCode, 'utf8').digest('base64url').slice(0, 8)}.js`;
  return {
    name: 'tallyvane-board-first-page',
    apply: 'build',
    configResolved: (config) => {
      base = config.base;
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: fallbackFile, source: fallbackCode });
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => {
        const bundle = context.bundle ?? {};
        const entries = [...html.matchAll(/<script type="module" crossorigin src="([^"]+)"><\/script>/g)];
        if (entries.length !== 1) throw new Error(`index.html should have one entry script, found ${entries.length}`);
        let page = html.replace(entries[0][0], `<meta name="${APP_ENTRY_NAME}" content="${entries[0][1]}">`);
        if (!page.includes('</body>')) throw new Error('index.html has no body end for the fallback start script');
        page = page.replace('</body>', `  <script defer src="${base}${fallbackFile}"></script>\n  </body>`);
        page = page.replace(/<link rel="stylesheet" crossorigin href="([^"]+)">/g, (link, href) => {
          const file = href.startsWith(base) ? href.slice(base.length) : href;
          const asset = bundle[file];
          if (asset === undefined || asset.type !== 'asset') throw new Error(`The stylesheet ${href} is not in the bundle`);
          const css = String(asset.source);
          if (/<\/style/i.test(css)) throw new Error(`The stylesheet ${href} cannot be inlined`);
          // Its addresses are absolute (from the base), so they hold in the page as in the file.
          if (/url\((?!["']?(?:data:|\/))/.test(css)) throw new Error(`The stylesheet ${href} has a relative address`);
          return `<style>${css}</style>`;
        });
        return page;
      },
    },
  };
}
