/**
 * Run in a page (it stands alone, so every driver can send its source): what is wrong with the
 * score bug in the document of the frame with id `frameId`, or of the page itself when null.
 * Every part must be there, have a size, lie inside the bug and not be cut; the bug must lie
 * inside its window. Names is the text each team's name shows.
 */
export function overlayFaultsInPage(frameId: string | null): { faults: string[]; names: string[] } {
  const frame = frameId === null ? null : (document.getElementById(frameId) as HTMLIFrameElement | null);
  const doc = frameId === null ? document : frame?.contentDocument;
  const view = frameId === null ? window : frame?.contentWindow;
  if (doc === null || doc === undefined || view === null || view === undefined) return { faults: ['no document'], names: [] };
  const bug = doc.querySelector<HTMLElement>('[data-testid="overlay-bug"]');
  if (bug === null) return { faults: ['no bug'], names: [] };
  const faults: string[] = [];
  const b = bug.getBoundingClientRect();
  if (b.left < -0.5 || b.top < -0.5 || b.right > view.innerWidth + 0.5 || b.bottom > view.innerHeight + 0.5) faults.push('the bug leaves the frame');
  const parts: [string, string, number][] = [
    ['name', '[data-testid="overlay-team-name"]', 2],
    ['score', '[data-testid="overlay-score"]', 2],
    ['timeouts', '.overlay-timeouts', 2],
    ['possession', '[data-testid="overlay-possession"]', 1],
    ['period', '[data-testid="overlay-period"]', 1],
    ['clock', '[data-testid="overlay-clock"]', 1],
    ['down', '[data-testid="overlay-down"]', 1],
    ['ball on', '.overlay-ball-on', 1],
  ];
  for (const [name, selector, count] of parts) {
    const found = [...bug.querySelectorAll<HTMLElement>(selector)];
    if (found.length !== count) faults.push(`${name}: ${String(found.length)} of ${String(count)}`);
    for (const element of found) {
      const r = element.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) faults.push(`${name} has no size`);
      if (r.left < b.left - 0.5 || r.right > b.right + 0.5 || r.top < b.top - 0.5 || r.bottom > b.bottom + 0.5) faults.push(`${name} leaves the bug`);
    }
  }
  for (const element of [bug, ...bug.querySelectorAll<HTMLElement>('*')]) {
    if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1) {
      faults.push(`cut: ${element.className || element.tagName} "${element.textContent.slice(0, 30)}"`);
    }
  }
  const names = [...bug.querySelectorAll('[data-testid="overlay-team-name"] span')].map((span) => span.textContent);
  return { faults, names };
}
