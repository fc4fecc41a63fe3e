import { randomBytes, webcrypto } from 'node:crypto';
import type { Page } from '@playwright/test';
import mqtt from 'mqtt';
import { button } from './support/board_changes';
import { readBoard } from './support/board_reader';
import { displayRoot } from './support/display';
import { expect, linkTarget, signedBy, test } from './live_link_setup';
import { addPoints, device, openDisplay, operatorWithLink, pageNotes, watchPages, type ShownNote } from './live_link_hostile_setup';
import { mulberry32 } from './support/seeded_random';

/** The longest a stranger's traffic may hold a genuine change back from a display. */
const MAX_DELAY_MS = 2000;
const ROUNDS = 12;
/** Rounds after whose hostile burst a display joins, before the round's genuine change. */
const JOINS = new Set([3, 7, 11]);
/** Bytes per burst that may reach a display (messages small enough for its connection). */
const REACHING_BUDGET = 20_000;
/** A viewer's connection takes packets up to about this size (a state of at most 16 KiB). */
const VIEWER_PACKET_BYTES = 17_000;
const SIZES = [0, 1, 100, 2_000, 8_000, 16_900, 60_000, 300_000, 1_000_000] as const;
/** How the first rounds' bursts begin: a megabyte on the state, retained junk, junk as a beat. */
const FORCED = [
  { topic: 'state', size: 1_000_000, retain: false },
  { topic: 'state', size: 300_000, retain: true },
  { topic: 'beat', size: 200_000, retain: false },
  { topic: `image/${'0'.repeat(64)}`, size: 200_000, retain: true },
] as const;

interface Genuine {
  readonly seq: number;
  /** HOME's score in it: the round that made it. */
  readonly score: number;
  /** When the reference subscriber, over plain TCP, had it from the broker (its event loop permitting). */
  readonly at: number;
}

const now = () => performance.timeOrigin + performance.now();
const shownSeq = async (page: Page) => Number(await displayRoot(page).getAttribute('data-seq'));

test('a fuzz of a stranger\'s broker traffic never holds a genuine change back, nor shows an old board unmarked', async ({ page, browser, broker }, testInfo) => {
  test.setTimeout(180_000);
  const seed = Number.parseInt(process.env.TALLYVANE_FUZZ_SEED ?? '', 16) || webcrypto.getRandomValues(new Uint32Array(1))[0] || 1;
  testInfo.annotations.push({ type: 'seed', description: seed.toString(16) });
  const random = mulberry32(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;

  await watchPages(page.context());
  const link = await operatorWithLink(page, broker.url);
  const target = linkTarget(link);
  const prefix = `tallyvane/v1/${await target.boardId}`;
  // The reference: sees each genuine state as the broker passes it on, with its wire for replays.
  const reference = await mqtt.connectAsync(broker.tcpUrl, { reconnectPeriod: 0 });
  const genuine: Genuine[] = [];
  const oldWires: { topic: string; wire: string }[] = [];
  reference.on('message', (topic, payload) => {
    const at = now();
    const wire = payload.toString('utf8');
    void signedBy(wire, target.publicKey).then((ours) => {
      if (!ours) return;
      oldWires.push({ topic, wire });
      if (!topic.endsWith('/state')) return;
      const body = wire.slice(wire.indexOf('\n', wire.indexOf('\n') + 1) + 1);
      const doc = JSON.parse(body) as { seq: number; teams: { score: number }[] };
      if (!genuine.some((known) => known.seq === doc.seq)) genuine.push({ seq: doc.seq, score: doc.teams[0]?.score ?? -1, at });
    });
  });
  await reference.subscribeAsync([`${prefix}/state`, `${prefix}/beat`], { qos: 1 });
  const stranger = await mqtt.connectAsync(broker.tcpUrl, { reconnectPeriod: 0 });

  const { context, page: display } = await device(browser);
  await openDisplay(display, link);
  // Heartbeats every second from here on.
  await button(page, 'Game clock').click();

  const topics = [
    `${prefix}/state`,
    `${prefix}/beat`,
    `${prefix}/presence`,
    `${prefix}/image/${randomBytes(32).toString('hex')}`,
    `${prefix}/other`,
    `tallyvane/v1/${randomBytes(16).toString('base64url').slice(0, 22)}/state`,
  ];
  const boardTopic = (topic: string) => /\/(state|beat|presence)$/.test(topic) && topic.startsWith(prefix);

  const sentByStranger: string[] = [];
  /** One burst of a stranger's messages: junk of any size anywhere, replays, empty retained ones. */
  async function burst(round: number): Promise<void> {
    let reaching = 0;
    const count = 1 + Math.floor(random() * 4);
    for (let i = 0; i < count; i += 1) {
      // The first rounds each begin with one of the attacks seen on real brokers, whatever the seed.
      const forced = i === 0 ? FORCED[round - 1] : undefined;
      if (forced !== undefined) {
        await stranger.publishAsync(`${prefix}/${forced.topic}`, randomBytes(forced.size), { qos: 1, retain: forced.retain });
        sentByStranger.push(`${forced.size} bytes on /${forced.topic}${forced.retain ? ' retained' : ''}`);
        continue;
      }
      const kind = pick(['junk', 'junk', 'replay', 'empty'] as const);
      const retain = random() < 0.5;
      if (kind === 'replay' && oldWires.length > 0) {
        const old = pick(oldWires);
        await stranger.publishAsync(old.topic, old.wire, { qos: 1, retain: old.topic.endsWith('/state') && retain });
        sentByStranger.push(`replay ${old.topic.slice(prefix.length)}${retain ? ' retained' : ''}`);
        continue;
      }
      if (kind === 'empty') {
        const topic = pick([`${prefix}/state`, `${prefix}/presence`]);
        await stranger.publishAsync(topic, '', { qos: 1, retain: true });
        sentByStranger.push(`empty ${topic.slice(prefix.length)} retained`);
        continue;
      }
      const topic = pick(topics);
      let size: number = pick(SIZES);
      // What would reach a display is kept within the burst's budget; what its broker drops is free.
      if (boardTopic(topic) && size <= VIEWER_PACKET_BYTES) {
        if (reaching + size > REACHING_BUDGET) size = pick([60_000, 300_000, 1_000_000]);
        else reaching += size;
      }
      await stranger.publishAsync(topic, randomBytes(size), { qos: 1, retain });
      sentByStranger.push(`${size} bytes on ${topic.startsWith(prefix) ? topic.slice(prefix.length) : topic}${retain ? ' retained' : ''}`);
    }
    sentByStranger.push('|');
  }

  const changes: { seq: number; sentAt: number; brokerAt: number; shownAt: number; arrivedAt: number | undefined }[] = [];
  const joiners: Page[] = [];
  for (let round = 1; round <= ROUNDS; round += 1) {
    await burst(round);
    if (JOINS.has(round)) {
      const late = await device(browser);
      joiners.push(late.page);
      await late.page.goto(`/${new URL(link).search}`);
    }
    await addPoints(page, 1, '+1');
    let change: Genuine | undefined;
    await expect.poll(() => (change = genuine.find((known) => known.score === round)) !== undefined).toBe(true);
    if (change === undefined) throw new Error(`no state of round ${round}`);
    const latest = change;
    await expect.poll(() => shownSeq(display)).toBeGreaterThanOrEqual(latest.seq);
    await expect(display.getByTestId('display-stale')).toBeHidden();
    const notes = await pageNotes(display);
    const shown = notes.shown.find((note: ShownNote) => note.seq >= latest.seq);
    const arrived = notes.frames.find((frame) => frame.seqs.includes(latest.seq));
    const sent = (await pageNotes(page)).sent.find((frame) => frame.seqs.includes(latest.seq));
    changes.push({ seq: latest.seq, sentAt: sent?.at ?? -Infinity, brokerAt: latest.at, shownAt: shown?.at ?? Infinity, arrivedAt: arrived?.at });
  }

  const finalSeq = Math.max(...genuine.map((known) => known.seq));
  const genuineSeqs = new Set(genuine.map((known) => known.seq));
  for (const late of [display, ...joiners]) {
    await expect.poll(() => shownSeq(late)).toBe(finalSeq);
    await expect(late.getByTestId('display-stale')).toBeHidden();
    const { shown } = await pageNotes(late);
    // Only the board's own documents ever showed, each newer than the last.
    const seqs = shown.map((note) => note.seq).filter((seq) => seq !== 0);
    expect(seqs.every((seq) => genuineSeqs.has(seq))).toBe(true);
    expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
  }
  expect((await readBoard(display)).score[0]).toBe(ROUNDS);

  // Timestamps taken in the pages: when the board's socket sent the state, when the display showed
  // it (the parts between, for a failure to say where the time went).
  const delays = changes.map((change) => ({
    seq: change.seq,
    delayMs: Math.round(change.shownAt - change.sentAt),
    toReferenceMs: Math.round(change.brokerAt - change.sentAt),
    toDisplaySocketMs: change.arrivedAt === undefined ? null : Math.round(change.arrivedAt - change.sentAt),
  }));
  testInfo.annotations.push({ type: 'delays', description: JSON.stringify(delays) });
  testInfo.annotations.push({ type: 'stranger', description: sentByStranger.join(', ') });
  for (const delay of delays) expect(delay.delayMs, JSON.stringify(delay)).toBeLessThanOrEqual(MAX_DELAY_MS);

  await stranger.endAsync(true);
  await reference.endAsync(true);
  for (const late of joiners) await late.context().close();
  await context.close();
});
