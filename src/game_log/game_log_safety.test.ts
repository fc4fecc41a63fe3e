/*
 * Checks that the game log and the board's values hold up when the storage is nearly full, when
 * two tabs share it, and when changes follow each other closely. Each test drives the models of a
 * board from testBoard and calls endTask so that the log takes in the waiting changes and writes
 * them. What was saved is judged apart from what is shown: reloaded reads board values through a
 * new repository, and reopen gives a log built again from the stored text.
 */
import { describe, expect, it } from 'vitest';
import { SharedPrefsRepository } from '../models/repositories/shared_prefs_repository';
import { openPreferenceStore, PREFERENCE_PREFIX } from '../platform/preference_store';
import { TEAM1, TEAM2, TimerType } from '../utils/constants';
import { CURRENT_LOG_KEY } from './game_log_storage';
import { MAX_GAMES } from './game_record';
import { lineScore } from './line_score';
import { quotaStorage, testBoard, type TestBoard } from './test_board';

/**
 * The five calls share one run, so the log receives a single operation. That operation ends the
 * current game, moves it to the history when it has a live entry, and starts a new game whose
 * first entry is the reset.
 */
async function resetAll({ models, changes }: TestBoard): Promise<void> {
  changes.run('resetAll', () => {
    models.score.resetScore();
    models.score.resetTimeout(TEAM1);
    models.score.resetTimeout(TEAM2);
    models.game.resetGame();
    models.game.resetTimer(900);
  });
  return Promise.resolve();
}

/** The board values a fresh start reads from the storage. */
async function reloaded(storage: Storage) {
  // A newly opened store has none of a board's unsaved values in memory, so a value that a board
  // only shows cannot pass for a saved one here.
  const repository = new SharedPrefsRepository(openPreferenceStore(storage, { journal: null }));
  return {
    points: [await repository.getScore('team1TotalPoint'), await repository.getScore('team2TotalPoint')],
    timeouts: [await repository.getTimeOutLeft('team1TimeOutLeft'), await repository.getTimeOutLeft('team2TimeOutLeft')],
    period: await repository.fetchCurrentPeriod(),
    down: await repository.getDownCount(),
    toGo: await repository.getToGoCount(),
    ballOn: await repository.getBallOnCount(),
    homeOffense: await repository.getIsHomeOffense(),
  };
}

describe('a nearly full store', () => {
  // Room for the board and a short log, not for 123 entries.
  const setUp = async () => {
    const storage = quotaStorage(40_000);
    // The 34,000 characters leave just under 6,000 of the 40,000, because the key's own length
    // takes room too.
    storage.setItem('another.app', 'x'.repeat(40_000 - 6_000));
    const board = await testBoard({}, { storage });
    return { storage, board };
  };

  it('keeps every board value over the log, and the log says it is not kept', async () => {
    const { storage, board } = await setUp();
    const { score, game } = board.models;
    score.addPoint(TEAM1, 6);
    board.endTask();
    // Each pass ends its task, so the log text grows by one entry and is written again 120 times.
    // The down goes round 1 to 4, and 120 steps bring it back to 1.
    for (let i = 0; i < 120; i += 1) {
      game.addDownCount();
      board.endTask();
    }
    score.addPoint(TEAM2, 3);
    board.endTask();
    score.addPoint(TEAM1, 6);
    board.endTask();
    // One entry for the first touchdown, 120 for the downs and two for the later scores make 123:
    // the log stays whole in memory although its text no longer fits.
    expect(board.log.game.entries).toHaveLength(123);
    expect(board.log.logKept).toBe(false);
    expect(board.log.boardUnsaved).toBe(false);

    expect(await reloaded(storage)).toEqual({
      points: [12, 3],
      timeouts: [3, 3],
      period: 1,
      down: (120 % 4) + 1,
      toGo: 10,
      ballOn: 0,
      homeOffense: true,
    });
    // No stale log is left behind to undo what no longer stands.
    expect(storage.getItem(PREFERENCE_PREFIX + CURRENT_LOG_KEY)).toBeNull();
  });

  it('gives up the oldest finished games first', async () => {
    const storage = quotaStorage(60_000);
    const board = await testBoard({}, { storage });
    // Game g scores g points for team 1 and is then reset, so the history reads 3, 2, 1 from
    // newest to oldest.
    for (let g = 1; g <= 3; g += 1) {
      board.models.score.addPoint(TEAM1, g);
      board.endTask();
      await resetAll(board);
      board.endTask();
    }
    expect(board.log.history).toHaveLength(3);
    // Full to the last character: ball on 0 to 12 takes one more.
    storage.setItem('another.app', 'x'.repeat(60_000 - storage.used() - 'another.app'.length));
    // The write does not fit, so the store turns to the log's room maker, which shortens the
    // history from its end, where the oldest game is.
    board.models.game.setBallOnCount('12');
    board.endTask();
    expect((await reloaded(storage)).ballOn).toBe(12);
    expect(board.log.gamesDropped).toBeGreaterThan(0);
    // The newest games stay.
    const kept = board.log.history.map((g) => lineScore(g).rows[0].total);
    // The number of games given up is left open, but not which ones: with one dropped the slice
    // gives [3, 2], with two it gives [3].
    expect(kept).toEqual([3, 2, 1].slice(0, 3 - board.log.gamesDropped));
  });

  it('says so when a board value still does not fit, and saves it again once there is room', async () => {
    const storage = quotaStorage(10_000);
    // The storage is full before the board is built, so no log or history is stored that could be
    // given up. The room maker then returns false and the new value stays in memory.
    storage.setItem('another.app', 'x'.repeat(10_000 - 'another.app'.length));
    const board = await testBoard({}, { storage });
    board.models.game.addToGoCount();
    board.endTask();
    expect(board.log.boardUnsaved).toBe(true);
    expect(board.models.game.game.toGoCount).toBe(11);
    storage.removeItem('another.app');
    // To go has reached 12 with this second step. The write that now fits also has to clear the
    // unsaved mark, which the next check reads.
    board.models.game.addToGoCount();
    board.endTask();
    expect(board.log.boardUnsaved).toBe(false);
    expect((await reloaded(storage)).toGo).toBe(12);
  });
});

describe('two tabs over one store', () => {
  // Both boards write to one storage object, but each has its own models and log. A tab's board
  // shows the other's values only after reloadFromStore, so a test decides when a change arrives.
  const twoTabs = async () => {
    const storage = quotaStorage(1_000_000);
    const a = await testBoard({}, { storage });
    const b = await testBoard({}, { storage });
    return { storage, a, b };
  };

  it('keep both tabs\' changes in the log', async () => {
    const { a, b } = await twoTabs();
    a.models.score.addPoint(TEAM1, 6);
    a.endTask();
    // This brings team 1's 6 points onto b's board. The log needs no such call: before recording,
    // it compares the stored text with the one it last knew and adopts a's entry.
    await b.models.score.reloadFromStore();
    b.models.score.addPoint(TEAM2, 3);
    b.endTask();
    // The log held by a still lacks b's entry, so the check uses one read again from the store.
    const reloadedLog = a.reopen();
    expect(reloadedLog.game.entries.map((e) => e.changes.map((c) => [c.key, c.after]))).toEqual([
      [['team1TotalPoint', 6]],
      [['team2TotalPoint', 3]],
    ]);
    expect(lineScore(reloadedLog.game).rows.map((r) => r.total)).toEqual([6, 3]);
  });

  it('log a tap as this tab showed it, though another tab\'s change has not reached it yet', async () => {
    const { a, b } = await twoTabs();
    b.models.score.addPoint(TEAM1, 3);
    b.endTask();
    // Tab a has not taken the other tab's write yet: its board still shows 0.
    a.models.score.addPoint(TEAM1, 6);
    a.endTask();
    expect(a.log.noticeEntry?.changes).toEqual([{ key: 'team1TotalPoint', before: 0, after: 6 }]);
    // An undo of points takes off the difference, so 6 minus 6 gives 0. Score keys are also left
    // out of the comparison with the store, so b's write does not make the undo refuse.
    await a.log.undoLatest();
    expect(a.models.score.team1Score.totalPoint).toBe(0);
    expect(a.inner.getInt('team1TotalPoint')).toBe(0);
  });

  it('refuse to undo a change another tab changed again, and keep the other tab\'s value', async () => {
    const { storage, a, b } = await twoTabs();
    a.models.game.addDownCount();
    a.endTask();
    // Entry ids start at 1, so the fallback -1 matches no entry. Without a notice the undo would
    // do nothing and the check for a refusal would fail.
    const aEntry = a.log.noticeEntry?.id ?? -1;
    await b.models.game.reloadFromStore();
    b.models.game.addDownCount();
    b.endTask();
    // The entry of a set the down from 1 to 2, but b has since stored 3. Writing back 1 would wipe
    // out b's change too, so the undo is refused and only the notice changes.
    await a.log.undo(aEntry);
    expect(a.log.noticeRefused).toBe(true);
    expect((await reloaded(storage)).down).toBe(3);
    // The newest change, the other tab's, still undoes from here.
    expect(a.log.canUndoLatest).toBe(true);
    // The log adopted b's entry during the refused undo, so the latest change is now b's step from
    // 2 to 3. The store still holds its 3, and the undo returns to 2.
    await a.log.undoLatest();
    expect((await reloaded(storage)).down).toBe(2);
  });
});

describe('the history at its cap', () => {
  it('is as it was after Reset All and its undo, also across a reload', async () => {
    const board = await testBoard();
    for (let g = 1; g <= MAX_GAMES; g += 1) {
      board.models.score.addPoint(TEAM1, g);
      board.endTask();
      await resetAll(board);
      board.endTask();
    }
    board.models.score.addPoint(TEAM2, 7);
    board.endTask();
    // The log replaces its history array instead of changing it, so this reference stays a true
    // picture of the history before the next reset.
    const before = board.log.history;
    expect(before).toHaveLength(MAX_GAMES);
    // One more finished game pushes the oldest past the cap. The reset's entry carries that
    // dropped game, which is how the undo can put it back at the end.
    await resetAll(board);
    board.endTask();
    expect(board.log.history).toHaveLength(MAX_GAMES);
    const again = board.reopen();
    await again.undoLatest();
    expect(again.history).toEqual(before);
    expect(board.reopen().history).toEqual(before);
  });
});

describe('clock steps', () => {
  const editing = async () => {
    const board = await testBoard();
    board.models.game.switchTimerEditMode();
    board.endTask();
    return board;
  };
  // Reads the clock's remaining time afresh for each step and ends the task after it, so every
  // step reaches the log as an operation of its own.
  const step = (
    board: TestBoard,
    operation: 'addOneMinute' | 'subtractOneMinute' | 'subtractOneSecond',
    type = TimerType.GAME,
  ): void => {
    const game = board.models.game;
    const clock = type === TimerType.GAME ? game.game.gameTimer : game.game.timeoutTimer;
    game[operation](clock.latestRemaining, type);
    board.endTask();
  };
  const seconds = (board: TestBoard) => Math.trunc(board.models.game.game.gameTimer.latestRemaining / 1000);

  it('of one clock in a row are one entry, undone as one', async () => {
    const board = await editing();
    for (let i = 0; i < 3; i += 1) step(board, 'addOneMinute');
    for (let i = 0; i < 5; i += 1) step(board, 'subtractOneSecond');
    expect(board.log.game.entries).toHaveLength(1);
    // Three minutes up and five seconds down: 900 + 180 - 5 = 1075. The joined entry keeps the
    // time before the first step and takes the time after the latest.
    expect(board.log.noticeEntry?.changes).toEqual([{ key: '@gameClock', before: 900, after: 1075 }]);
    await board.log.undoLatest();
    expect(seconds(board)).toBe(900);
  });

  it('are apart when anything else comes between them', async () => {
    const board = await editing();
    step(board, 'addOneMinute');
    board.models.game.addDownCount();
    board.endTask();
    step(board, 'addOneMinute');
    // Starting and stopping the clock logs nothing, yet it ends the run of steps, so the next
    // minute gets a new entry. The timeout step after that is apart because it moves another
    // clock.
    board.models.game.startTimer();
    board.endTask();
    board.time.advance(2_000);
    board.models.game.stopTimer();
    board.endTask();
    step(board, 'addOneMinute');
    step(board, 'addOneMinute', TimerType.TIMEOUT);
    expect(board.log.game.entries.map((e) => e.changes.map((c) => c.key))).toEqual([
      ['@gameClock'],
      ['downCount'],
      ['@gameClock'],
      ['@gameClock'],
      ['@timeoutClock'],
    ]);
  });

  it('go on past a step that changed nothing, and stop at the end of edit mode', async () => {
    const board = await editing();
    // Fifteen steps bring 900 seconds to 0 and the sixteenth changes nothing. The run survives
    // that, so the added minute still joins the same entry and gives 900 to 60.
    for (let i = 0; i < 16; i += 1) step(board, 'subtractOneMinute');
    step(board, 'addOneMinute');
    expect(board.log.game.entries.map((e) => e.changes)).toEqual([[{ key: '@gameClock', before: 900, after: 60 }]]);
    board.models.game.switchTimerEditMode();
    board.endTask();
    board.models.game.switchTimerEditMode();
    board.endTask();
    step(board, 'addOneMinute');
    expect(board.log.game.entries).toHaveLength(2);
  });

  it('that come back to where they began leave no entry', async () => {
    const board = await editing();
    step(board, 'addOneMinute');
    // The second step ends at the 900 the first began from. The log then removes the joined entry
    // and its notice, since an undo would have nothing to put back.
    board.models.game.subtractOneMinute(board.models.game.game.gameTimer.latestRemaining, TimerType.GAME);
    board.endTask();
    expect(board.log.game.entries).toEqual([]);
    expect(board.log.noticeEntry).toBeUndefined();
  });
});

describe('taps faster than a task', () => {
  it('are each an entry of their own', async () => {
    const board = await testBoard({ toGoCount: 10 }, { storage: quotaStorage(1_000_000) });
    // No task ends between the taps, so six operations wait together and the first alone schedules
    // the work. Each is still recorded separately, from 10 to 11 up to 15 to 16.
    for (let i = 0; i < 6; i += 1) board.models.game.addToGoCount();
    board.endTask();
    expect(board.log.game.entries.map((e) => e.changes)).toEqual(
      Array.from({ length: 6 }, (_, i) => [{ key: 'toGoCount', before: 10 + i, after: 11 + i }]),
    );
  });
});

describe('a change and its frame', () => {
  it('stores the entry before the tap\'s frame and tells the views of it after, so a kill then loses none', async () => {
    // Holding the callbacks here lets the test stop between the storing of an entry and the
    // drawing of its frame.
    const frames: (() => void)[] = [];
    const board = await testBoard({ team1TotalPoint: 14 }, { afterFrame: (callback) => frames.push(callback) });
    let heard = 0;
    board.log.subscribe(() => {
      heard += 1;
    });
    board.models.score.addPoint(TEAM1, 6);
    board.models.game.addDownCount();
    board.endTask();
    // The page dies here: what a new start reads already holds both entries.
    const stored = board.inner.getString(CURRENT_LOG_KEY) ?? '';
    // The views have heard nothing, one callback waits for both entries, and the stored text has a
    // "d" list for each of the two.
    expect([heard, frames.length, (stored.match(/"d":/g) ?? []).length]).toEqual([0, 1, 2]);
    for (const frame of frames.splice(0)) frame();
    expect(heard).toBe(1);
    expect(board.log.noticeEntry?.changes).toEqual([{ key: 'downCount', before: 1, after: 2 }]);
    const again = board.reopen();
    expect(again.game.entries.map((e) => e.changes.map((c) => c.key))).toEqual([['team1TotalPoint'], ['downCount']]);
  });
});
