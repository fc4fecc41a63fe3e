// Bytes of script and style the production build ships in assets/, each file gzipped on its own
// (as a server would send it). The service worker and its workbox runtime sit outside assets/.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { notAvailable, single } from '../lib/stats.mjs';

/** @param {string} dir @returns {Promise<string[]>} */
async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/** @param {string} outDir */
export async function measureSizes(outDir) {
  const assets = join(outDir, 'assets');
  let files;
  try {
    files = await filesUnder(assets);
  } catch (error) {
    return [notAvailable('JS shipped (gzip)', `cannot read ${assets}: ${String(error)}`, 'KiB'), notAvailable('CSS shipped (gzip)', 'see above', 'KiB')];
  }
  const rows = [];
  for (const [label, ext] of /** @type {const} */ ([['JS', '.js'], ['CSS', '.css']])) {
    const matching = files.filter((f) => f.endsWith(ext));
    let raw = 0;
    let gzipped = 0;
    for (const file of matching) {
      const bytes = await readFile(file);
      raw += bytes.length;
      gzipped += gzipSync(bytes, { level: 9 }).length;
    }
    rows.push(
      single(`${label} shipped (gzip)`, gzipped / 1024, 'KiB', `${matching.length} file(s), ${(raw / 1024).toFixed(1)} KiB raw; gzip -9 per file`),
    );
  }
  return rows;
}
