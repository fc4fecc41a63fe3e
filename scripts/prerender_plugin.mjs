// The inline start script of index.html: bundled once from src/start/paint_board.ts, placed right
// after the root, and allowed by the content security policy through its hash (never by
// 'unsafe-inline').
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const entry = fileURLToPath(new URL('../src/start/paint_board.ts', import.meta.url));

/** The script's source, minified into one classic script with nothing imported at run time. */
export async function buildBoardPaintScript() {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    build: {
      write: false,
      minify: true,
      target: 'es2020',
      lib: { entry, formats: ['iife'], name: 'tallyvaneBoardPaint', fileName: () => 'paint_board.js' },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if (!('output' in output)) continue;
    const chunk = output.output.find((item) => item.type === 'chunk');
    if (chunk !== undefined && chunk.type === 'chunk') return chunk.code.trim();
  }
  throw new Error('The board paint script was not built');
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
