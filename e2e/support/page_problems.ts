import type { Page } from '@playwright/test';

/** Collects uncaught exceptions and console errors of the page from now on, as texts. */
export function collectPageProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const { url } = message.location();
    problems.push(`console: ${message.text()}${url === '' ? '' : ` (${url})`}`);
  });
  return problems;
}

/** All `tallyvane.*` entries of localStorage as raw texts; long ones as length and a hash. */
export function storedEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const entries: Record<string, string> = {};
    for (let index = 0; index < localStorage.length; index += 1) {
      const key = localStorage.key(index);
      if (key === null || !key.startsWith('tallyvane.')) continue;
      const raw = localStorage.getItem(key) ?? '';
      if (raw.length <= 200) {
        entries[key] = raw;
        continue;
      }
      let hash = 0;
      for (let char = 0; char < raw.length; char += 1) hash = (Math.imul(hash, 31) + raw.charCodeAt(char)) | 0;
      entries[key] = `<${raw.length} chars, hash ${hash}>`;
    }
    return entries;
  });
}
