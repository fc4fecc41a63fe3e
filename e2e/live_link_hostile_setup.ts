// What the hostile-traffic tests share: a stranger on the broker, a board and displays on devices
// of their own, and an in-page record of what each display's sockets carried and what it showed.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';
import { button } from './support/board_changes';
import { backToBoard, openBoard, type Prefs } from './support/board';
import { displayRoot } from './support/display';
import { BrokerWatcher, displayLink, expect, liveLinkStatus, signedBy, turnOnLiveLink } from './live_link_setup';

const landscape = { width: 1280, height: 800 };

/** One WebSocket message a display's page received, and when (on the machine's shared clock). */
export interface FrameNote {
  readonly socket: number;
  readonly bytes: number;
  readonly at: number;
  /** The seqs of the board documents in it, read from its bytes. */
  readonly seqs: readonly number[];
}

/** One drawing of the display: the seq it shows and whether its stale mark is on. */
export interface ShownNote {
  readonly at: number;
  readonly seq: number;
  readonly stale: boolean;
}

interface PageNotes {
  frames: FrameNote[];
  /** What the page's sockets sent, noted the same way. */
  sent: FrameNote[];
  shown: ShownNote[];
}

/** Notes every WebSocket message and every seq and stale mark the page shows, from its first script on. */
function watchPage(): void {
  const notes: PageNotes = { frames: [], sent: [], shown: [] };
  Object.assign(window, { __hostileNotes: notes });
  const now = () => performance.timeOrigin + performance.now();
  const Native = window.WebSocket;
  let sockets = 0;
  const latin1 = new TextDecoder('latin1');
  class Watched extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      const socket = sockets;
      sockets += 1;
      this.addEventListener('message', (event: MessageEvent) => {
        const at = now();
        const data: unknown = event.data;
        const bytes = data instanceof ArrayBuffer ? data.byteLength : data instanceof Blob ? data.size : String(data).length;
        const text = data instanceof ArrayBuffer && bytes < 200_000 ? latin1.decode(data) : '';
        const seqs = [...text.matchAll(/"seq":(\d+)/g)].map((match) => Number(match[1]));
        notes.frames.push({ socket, bytes, at, seqs });
      });
      this.#socket = socket;
    }

    readonly #socket: number;

    override send(data: Parameters<WebSocket['send']>[0]): void {
      const at = now();
      super.send(data);
      const view = ArrayBuffer.isView(data) ? data : data instanceof ArrayBuffer ? new Uint8Array(data) : null;
      const text = view === null ? '' : latin1.decode(view);
      const seqs = [...text.matchAll(/"seq":(\d+)/g)].map((match) => Number(match[1]));
      notes.sent.push({ socket: this.#socket, bytes: view?.byteLength ?? 0, at, seqs });
    }
  }
  window.WebSocket = Watched;
  const note = () => {
    const root = document.querySelector('[data-testid="display"], [data-testid="overlay"]');
    if (root === null) return;
    const seq = Number(root.getAttribute('data-seq'));
    const stale = root.getAttribute('data-stale') === 'true';
    const last = notes.shown.at(-1);
    if (last?.seq !== seq || last.stale !== stale) notes.shown.push({ at: now(), seq, stale });
  };
  new MutationObserver(note).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-seq', 'data-stale'] });
}

export async function pageNotes(page: Page): Promise<PageNotes> {
  return page.evaluate(() => (window as unknown as { __hostileNotes: PageNotes }).__hostileNotes);
}

/** Notes what every page of the context sends, receives and shows. */
export async function watchPages(context: BrowserContext): Promise<void> {
  await context.addInitScript(watchPage);
}

/** A separate device: its own browser context, so nothing but the broker joins it to the operator. */
export async function device(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: landscape });
  await context.addInitScript(watchPage);
  return { context, page: await context.newPage() };
}

/** Opens the viewer link and waits for the first document from the board. */
export async function openDisplay(page: Page, link: string): Promise<void> {
  await page.goto(`/${new URL(link).search}`);
  await expect(displayRoot(page)).not.toHaveAttribute('data-seq', '0');
}

/** The operator's board with the live link on; resolves with the viewer link. */
export async function operatorWithLink(page: Page, brokerUrl: string, prefs: Prefs = {}): Promise<string> {
  await openBoard(page, prefs);
  await turnOnLiveLink(page, brokerUrl);
  await expect(liveLinkStatus(page)).toHaveText('Connected');
  const link = await displayLink(page);
  await backToBoard(page);
  return link;
}

export async function addPoints(page: Page, team: 1 | 2, points: '+1' | '+2' | '+3' | '+6'): Promise<void> {
  await button(page, `Team ${team} score`).click();
  await page.getByRole('dialog', { name: `Team ${team} score` }).getByRole('button', { name: points, exact: true }).click();
}

/** The seq of a board document on the broker, once the operator published one that shows `score`. */
export async function publishedSeq(watcher: BrokerWatcher, publicKey: Uint8Array, score: readonly [number, number]): Promise<number> {
  let seq = 0;
  await expect
    .poll(async () => {
      for (const message of watcher.seen) {
        if (!message.topic.endsWith('/state') || !(await signedBy(message.wire, publicKey))) continue;
        const doc = JSON.parse(message.body.slice(message.body.indexOf('\n') + 1)) as { seq: number; teams: { score: number }[] };
        if (doc.teams[0]?.score === score[0] && doc.teams[1]?.score === score[1]) seq = doc.seq;
      }
      return seq;
    })
    .toBeGreaterThan(0);
  return seq;
}

/** Bytes a display's sockets received, in all. */
export function bytesReceived(notes: PageNotes): number {
  return notes.frames.reduce((sum, frame) => sum + frame.bytes, 0);
}

/** A PNG of random pixels, so that it does not compress: about width × height × 4 bytes. */
export function noisePng(width: number, height: number): Buffer {
  const row = 1 + width * 4;
  const raw = randomBytes(row * height);
  for (let y = 0; y < height; y += 1) raw[y * row] = 0;
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 0 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
