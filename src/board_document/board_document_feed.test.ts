/*
 * Drives a `BoardDocumentFeed` through real view models over a fake store and fake clocks, and
 * checks the documents it hands its subscribers. An operation on a view model marks the feed
 * dirty, a scheduled task builds and delivers one document, and the test then reads what was
 * collected or asks `current()`. Most tests must therefore let the queued work run before they
 * assert. The later groups check the sequence numbers alone, the text that two links share,
 * schedules run by hand, and the container's wiring.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../di/global_providers';
import { boardDocumentCodec } from '../live_link/board_document_codec';
import { FakeTime } from '../platform/fake_time';
import { createMemoryFileStore } from '../platform/file_store';
import { createMemoryPreferenceStore } from '../platform/preference_store';
import { TimerType } from '../utils/constants';
import { GameViewModel } from '../view_models/game_view_model';
import { ScoreViewModel } from '../view_models/score_view_model';
import { SettingViewModel } from '../view_models/setting_view_model';
import { FakeKeepAwake, fakeClocks, repositoryWith, settingRepositoryWith } from '../view_models/test_fixtures';
import { isBoardDocument, type BoardDocument } from './board_document';
import { BoardDocumentFeed, type LogoHasher } from './board_document_feed';
import { ClockedDocumentSeq } from './document_seq';
import { LISTEN_FIRST_MS, PageLinkPublisher } from './page_link_publisher';
import { ChannelHub } from './test_channels';

/**
 * Starts a board with a game clock of 900 s and a timeout clock of 90 s. The models finish their
 * setup before the feed exists, so none of that reaches it. The seq's own clock stands still at
 * 1000, so its numbers can grow only by counting on, whatever `time` does; `time` supplies the
 * `at` of each clock reading.
 */
async function board(hashLogo?: LogoHasher) {
  const { repository, writes } = repositoryWith();
  const { time, createClock } = fakeClocks();
  const game = new GameViewModel(repository, createClock);
  const score = new ScoreViewModel(repository);
  const { settingRepository } = settingRepositoryWith([new Blob(['png'], { type: 'image/png' })]);
  const setting = new SettingViewModel(repository, settingRepository, new FakeKeepAwake());
  await setting.initSetting();
  await score.initScore();
  await game.initGame(900, 900, 90);
  const seq = new ClockedDocumentSeq(() => 1000);
  const feed = new BoardDocumentFeed(
    { game, score, setting },
    { seq, now: () => time.now(), ...(hashLogo === undefined ? {} : { hashLogo }) },
  );
  // Subscribing takes the current document as already delivered, so `published` holds only what
  // changes afterwards.
  const published: BoardDocument[] = [];
  feed.subscribe((doc) => published.push(doc));
  return { game, score, setting, feed, published, time, writes };
}

/**
 * A timer task runs after the microtasks already queued, and the feed's default schedule is a
 * microtask, so the delivery is over once this resolves.
 */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('BoardDocumentFeed', () => {
  type Board = Awaited<ReturnType<typeof board>>;
  // A row holds a label, the operation, how to read the field from the document, and the expected
  // value. In the clock step, 900,000 ms plus one minute gives 960,000 for both the remaining time
  // and the preset, and `at` stays at the fake clock's start, 1,000,000.
  it.each<[string, (b: Board) => void, (doc: BoardDocument) => unknown, unknown]>([
    ['a score', (b) => b.score.addPoint(1, 6), (d) => d.teams[1].score, 6],
    ['a timeout used', (b) => b.score.useTimeout(0), (d) => d.teams[0].timeoutsLeft, 2],
    ['the period', (b) => b.game.goToNextPeriod(900), (d) => d.period, 2],
    ['the down', (b) => b.game.addDownCount(), (d) => d.down, 2],
    ['the yards to go', (b) => b.game.subtractToGoCount(), (d) => d.toGo, 9],
    ['the ball on', (b) => b.game.setBallOnCount('35'), (d) => d.ballOn, 35],
    ['the offense', (b) => b.game.switchOffenseAndDefense(), (d) => d.homeOffense, false],
    ['the side swap', (b) => b.game.switchScore(), (d) => d.reversed, true],
    ['a team name', (b) => b.setting.setTeamName(0, 'EAGLES'), (d) => d.teams[0].name, 'EAGLES'],
    ['a short name', (b) => b.setting.setTeamShortName(1, ' SMA'), (d) => d.teams[1].short, 'SMA'],
    ['a score color', (b) => b.setting.saveColor('team2ScoreColor', 0xff40c4ff), (d) => d.teams[1].scoreColor, 0xff40c4ff],
    ['the clock color', (b) => b.setting.saveColor('gameTimerColor', 0xffffffff), (d) => d.gameClockColor, 0xffffffff],
    ['a timeout started', (b) => b.game.startTimeout(), (d) => [d.timeoutInProgress, d.timeoutClock.running], [true, true]],
    ['the game clock started', (b) => b.game.startTimer(), (d) => d.gameClock.running, true],
    ['a clock step', (b) => b.game.addOneMinute(900_000, TimerType.GAME), (d) => d.gameClock, { running: false, remainingMs: 960_000, at: 1_000_000, presetMs: 960_000 }],
    ['the end sound switched off', (b) => b.setting.updateSwitch('isGameEndSoundOn', false), (d) => d.gameEndSound, null],
  ])('publishes one new document for %s', async (_name, operate, field, expected) => {
    const b = await board();
    const before = b.feed.current();
    operate(b);
    await settled();
    // The rows that move a clock queue two deliveries, as `scheduleClock` falls back to
    // `schedule`. The second finds the document already delivered and sends nothing, so the count
    // is still one.
    expect(b.published).toHaveLength(1);
    const doc = b.published[0] as BoardDocument;
    expect(field(doc)).toEqual(expected);
    expect(doc.seq).toBeGreaterThan(before.seq);
    expect(isBoardDocument(doc)).toBe(true);
    // Same object, not just equal content: with nothing dirty, `current()` returns what was
    // delivered without building again.
    expect(b.feed.current()).toBe(doc);
  });

  // The first three changes share one microtask and so one document. The `settled()` before the
  // reset splits the work in two, which gives the second document.
  it('makes one document of the notifications of one operation', async () => {
    const b = await board();
    b.game.goToNextPeriod(900);
    b.game.addDownCount();
    b.game.setBallOnCount('20');
    await settled();
    b.game.resetGame(); // notifies for each part it resets
    await settled();
    expect(b.published).toHaveLength(2);
    expect(b.published[1]).toMatchObject({ period: 1, down: 1, ballOn: 0 });
  });

  // A rebuild compares texts with the seq cut off. When they match, the old document stays and no
  // number is taken from the sequence, so delivery sees the same object and calls no listener.
  it('publishes nothing, and keeps its seq, for an operation that changes nothing shown', async () => {
    const b = await board();
    const before = b.feed.current();
    b.game.subtractBallOnCount(); // at 0 already
    b.game.switchTimerEditMode(); // the display never shows edit mode
    await settled();
    expect(b.published).toEqual([]);
    expect(b.feed.current().seq).toBe(before.seq);
  });

  it('carries a running clock as one reading and publishes nothing as it counts', async () => {
    const b = await board();
    b.game.startTimer();
    await settled();
    const started = b.feed.current().gameClock;
    expect(started).toEqual({ running: true, remainingMs: 900_000, at: 1_000_000, presetMs: 900_000 });
    // The score forces a rebuild while the clock runs. A reader at 1,005,500 works out 900,000 -
    // 5,500 = 894,500 ms from the first reading, so no new one is needed.
    b.time.advance(5_500);
    b.score.addPoint(0, 3);
    await settled();
    // The same reading: a reader counting from it agrees with the clock at any moment.
    expect(b.feed.current().gameClock).toBe(started);
    b.time.advance(2_000);
    b.game.stopTimer();
    await settled();
    // Stopping does take a new reading: 5,500 + 2,000 = 7,500 ms have passed, so 892,500 remain at
    // 1,007,500.
    expect(b.feed.current().gameClock).toEqual({ running: false, remainingMs: 892_500, at: 1_007_500, presetMs: 900_000 });
    // One document each for the start, the score and the stop.
    expect(b.published).toHaveLength(3);
  });

  // The clock is at rest before and after the reset, so its run state tells nothing. Only the
  // remaining time, 60,000 against 90,000, shows that the old reading no longer holds.
  it('takes a new reading when a resting clock is reset in place', async () => {
    const b = await board();
    b.game.startTimeout();
    b.time.advance(30_000);
    b.game.stopTimeout();
    await settled();
    expect(b.feed.current().timeoutClock.remainingMs).toBe(60_000);
    b.game.resetTimeOut();
    await settled();
    expect(b.feed.current().timeoutClock).toMatchObject({ running: false, remainingMs: 90_000 });
    expect(b.feed.current().timeoutInProgress).toBe(false);
  });

  it('names a logo by its hash once read, and hands out its image', async () => {
    const blob = new Blob(['png']);
    const b = await board((logo) => Promise.resolve(logo.path === '' ? null : { hash: 'b'.repeat(64), blob }));
    // The first build that meets the logo starts the hashing and names no logo yet. The finished
    // hash marks the feed dirty again, hence a second wait before the document is read.
    await b.setting.pickImage(0);
    await settled();
    await settled();
    const doc = b.feed.current();
    expect(doc.teams[0].logo).toBe('b'.repeat(64));
    expect(b.feed.logoImage('b'.repeat(64))).toBe(blob);
    b.setting.deleteImage(0);
    await settled();
    expect(b.feed.current().teams[0].logo).toBeNull();
    // A rebuild with new content drops the images whose hash no team names any more, so the feed
    // doesn't hold on to deleted logos.
    expect(b.feed.logoImage('b'.repeat(64))).toBeUndefined();
  });

  it('clamps a value the store held out of range, so its documents stay valid', async () => {
    const b = await board();
    b.game.game.currentPeriod = 0;
    b.game.game.ballOnCount = 250;
    // The two values above are set directly on the record; the point scored is the operation that
    // makes the feed build again and read them.
    b.score.addPoint(0, 1);
    await settled();
    const doc = b.feed.current();
    expect([doc.period, doc.ballOn]).toEqual([1, 99]);
    expect(isBoardDocument(doc)).toBe(true);
  });

  it('writes nothing to the store of its own, however many documents it builds', async () => {
    const b = await board();
    // Counted after the setup, so whatever the models wrote while starting is left out.
    const before = b.writes.length;
    b.feed.current();
    b.game.switchScore(); // a change the board does not store
    await settled();
    expect(b.published).toHaveLength(1);
    expect(b.writes.length).toBe(before);
  });

  it('stops publishing once disposed', async () => {
    const b = await board();
    b.feed.dispose();
    b.score.addPoint(0, 1);
    await settled();
    expect(b.published).toEqual([]);
  });
});

describe('ClockedDocumentSeq', () => {
  // While the clock stands still the numbers count on by one. After a second it is ahead of the
  // last number plus one, so its own value is used again.
  it('never falls below the wall clock, and grows within one millisecond', () => {
    let now = 1_700_000_000_000;
    const seq = new ClockedDocumentSeq(() => now);
    expect([seq.next(), seq.next(), seq.next()]).toEqual([now, now + 1, now + 2]);
    now += 1_000;
    expect(seq.next()).toBe(now);
  });

  // Readers drop a document whose seq isn't newer, so after 5,000 the next must be 5,001 even
  // though the clock now says 1,000.
  it('never goes back when the wall clock does', () => {
    let now = 5_000;
    const seq = new ClockedDocumentSeq(() => now);
    seq.next();
    now = 1_000;
    expect(seq.next()).toBe(5_001);
  });

  // The clock stays at 100, so the observed 500 alone decides the 501. Neither 300 nor NaN may
  // move the sequence, which goes on to 502.
  it('goes past a seq another tab published, and ignores one it is past already', () => {
    const seq = new ClockedDocumentSeq(() => 100);
    seq.observe(500);
    expect(seq.next()).toBe(501);
    seq.observe(300);
    seq.observe(Number.NaN);
    expect(seq.next()).toBe(502);
  });
});

describe('one feed for every link', () => {
  it('serializes a change once for the same-browser link and the live link together', async () => {
    const b = await board();
    const hub = new ChannelHub();
    const time = new FakeTime();
    const page = new PageLinkPublisher(b.feed, hub.open('operator'), time);
    page.start();
    time.advance(LISTEN_FIRST_MS);
    // What the live publisher does with each document: name its images, then serialize it.
    const live: string[] = [];
    const stopLive = b.feed.subscribe((doc) => live.push(boardDocumentCodec.serialize(boardDocumentCodec.renameImages(doc, (hash) => hash))));
    // Spied on only after both links are set up, so their first documents don't count. The one
    // call left comes from comparing the new content with the old; `withSeq` then puts the new seq
    // into that text, and both links get it from the cache.
    const stringify = vi.spyOn(JSON, 'stringify');
    try {
      b.score.addPoint(0, 6);
      await settled();
      // Other code may call `JSON.stringify` too, so only calls given a whole board document are
      // counted.
      const documents = stringify.mock.calls.filter(([value]) => isBoardDocument(value));
      expect(documents).toHaveLength(1);
    } finally {
      stringify.mockRestore();
    }
    const posted = hub.log.map((entry) => entry.message).filter((m): m is { kind: 'doc'; text: string } => (m as { kind: string }).kind === 'doc');
    expect(live).toHaveLength(1);
    // Both links carry the one document: the same seq, the same text.
    expect(posted.at(-1)?.text).toBe(live[0]);
    expect(JSON.parse(live[0] ?? '')).toMatchObject({ seq: b.feed.current().seq, teams: [{ score: 6 }, {}] });
    stopLive();
    page.stop();
  });

  it('builds a change\'s document when its scheduler runs (after the frame), or at once for a reader who asks', async () => {
    const b = await board();
    const tasks: (() => void)[] = [];
    const feed = new BoardDocumentFeed(
      { game: b.game, score: b.score, setting: b.setting },
      { seq: new ClockedDocumentSeq(() => 1000), schedule: (task) => tasks.push(task) },
    );
    const published: BoardDocument[] = [];
    // Subscribing also builds the first document and with it a reading of both clocks. Without
    // one, any change would count as a clock change and queue a second task.
    feed.subscribe((doc) => published.push(doc));
    b.game.addDownCount();
    b.game.addDownCount();
    await settled();
    expect(published).toHaveLength(0);
    expect(tasks).toHaveLength(1);
    tasks.shift()?.();
    // Both changes are in the one document: the down goes from 1 to 3, and 2 is never sent.
    expect(published.map((doc) => doc.down)).toEqual([3]);
    b.game.addDownCount();
    // The task for this change is still waiting in `tasks`; `current()` builds at once because the
    // feed is dirty.
    expect(feed.current().down).toBe(4);
    feed.dispose();
  });
});

describe('a clock that starts and ends before the frame', () => {
  it('goes out on the clock schedule, so the views get its run and then its end; other changes wait for the frame', async () => {
    const b = await board();
    const frame: (() => void)[] = [];
    const soon: (() => void)[] = [];
    const feed = new BoardDocumentFeed(
      { game: b.game, score: b.score, setting: b.setting },
      { seq: new ClockedDocumentSeq(() => 1000), schedule: (task) => frame.push(task), scheduleClock: (task) => soon.push(task) },
    );
    const published: BoardDocument[] = [];
    feed.subscribe((doc) => published.push(doc));
    b.game.addDownCount();
    await settled();
    // A down moves no clock, so it waits in `frame` alone.
    expect([soon.length, frame.length]).toEqual([0, 1]);
    b.game.startTimer();
    // Run before the clock is stopped, so the running state goes out as a document of its own. It
    // is a whole document, so it carries the new down as well.
    soon.shift()?.();
    b.game.stopTimer();
    soon.shift()?.();
    // The frame's task finds its document already delivered and adds nothing, which leaves two.
    // `splice(0)` empties the queue for the next part.
    for (const task of frame.splice(0)) task();
    expect(published.map((doc) => [doc.down, doc.gameClock.running])).toEqual([
      [2, true],
      [2, false],
    ]);
    // A running clock is not moved by a score: that change waits for the frame.
    b.game.startTimer();
    soon.shift()?.();
    b.score.addPoint(0, 6);
    // The score adds nothing to `soon`, and the three documents so far are the run, the stop and
    // the second run.
    expect([soon.length, published.length]).toEqual([0, 3]);
    for (const task of frame.splice(0)) task();
    expect(published.map((doc) => [doc.teams[0].score, doc.gameClock.running])).toEqual([
      [0, true],
      [0, false],
      [0, true],
      [6, true],
    ]);
    feed.dispose();
  });
});

describe("the container's links", () => {
  it('hand both links the one feed, whichever link fetched its code first', async () => {
    const container = new ProviderContainer({
      preferenceStore: createMemoryPreferenceStore({}),
      fileStore: createMemoryFileStore(),
      audioEngine: { unlock: () => undefined, load: () => Promise.resolve(null), start: () => () => undefined },
      keepAwake: new FakeKeepAwake(),
      createClock: fakeClocks().createClock,
    });
    // Both modules load together, so either may arrive first. Asking with the live link's code and
    // then the page link's must still give one feed, as two would each number their documents and
    // build them separately.
    const [pageCode, liveCode] = await Promise.all([import('./page_link_start'), import('../live_link/live_link_service')]);
    const feed = container.read('BoardDocumentFeed').from(liveCode);
    expect(container.read('BoardDocumentFeed').from(pageCode)).toBe(feed);
    const link = await container.read('LiveLink').load();
    expect(container.read('LiveLink').from(liveCode)).toBe(link);
    container.dispose();
  });
});
