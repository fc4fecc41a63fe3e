/*
 * Checks the log through the board's own commands: what an undo restores, what becomes an entry,
 * how long the notice lasts, and how games pass into the history and back. The commands table
 * pairs each command with the state its undo leaves the game clock in, and command(name) lets
 * other tests borrow a row. A test runs a step, calls endTask so that the log records it, and then
 * compares the models, the stored values and the log.
 */
import { describe, expect, it } from 'vitest';
import { TEAM1, TEAM2, TimerType } from '../utils/constants';
import { applyClockLength } from '../view/setting/common/apply_clock_length';
import { describeEntry } from './describe_changes';
import { CURRENT_LOG_KEY, HISTORY_KEY } from './game_log_storage';
import { NOTICE_MS } from './game_log_view_model';
import { MAX_GAMES } from './game_record';
import { lineScore } from './line_score';
import { boardState, testBoard, withoutLog, type TestBoard } from './test_board';

/**
 * A step may return a promise, so the tests await it before they end the task.
 */
type Step = (board: TestBoard) => void | Promise<void>;

/** The item at the index; a test that reaches past the end fails here. */
function nth<T>(items: readonly T[], index: number): T {
  const item = items[index];
  if (item === undefined) throw new Error(`no item at ${index}: there are ${items.length}`);
  return item;
}

/**
 * The table is declared further down. That works because the lookup runs only when a test calls
 * it, after the whole module has been evaluated; an unknown name throws instead of testing
 * nothing.
 */
const command = (name: string): Step => {
  const found = commands.find(([n]) => n === name);
  if (found === undefined) throw new Error(`no command named ${name}`);
  return found[1];
};

/**
 * The counts sit away from their starting values so that every reset has something to change:
 * timeouts at 2 and 1 instead of 3, the down at 2, to go at 6. A command without effect would fail
 * the undo test.
 */
const seeded = {
  team1TotalPoint: 14,
  team2TotalPoint: 7,
  team1TimeOutLeft: 2,
  team2TimeOutLeft: 1,
  currentPeriod: 3,
  downCount: 2,
  toGoCount: 6,
  ballOnCount: 35,
  // Stored as the board shows them: an undo writes back the value the board showed, never a removal.
  isHomeOffense: true,
  team1Name: 'HOME',
  team2Name: 'GUEST',
};

// Each board command as its view runs it. Those that touch the game clock (or stop it, as a timeout
// does) leave it stopped after their undo; the others leave it running.
const commands: [string, Step, ('runs' | 'stopped')?][] = [
  ['+6 for team 1', ({ models }) => models.score.addPoint(TEAM1, 6)],
  ['-3 for team 2', ({ models }) => models.score.subtractPoint(TEAM2, 3)],
  [
    'a timeout used, through its dialog',
    ({ models, changes }) => {
      // One run makes these four calls one operation, so a single undo gives the timeout back and
      // restores the clocks together.
      changes.run('takeTimeout', () => {
        // The promise is not awaited, so the following steps run at once, within the same run.
        void models.game.resetTimeoutTimer(90);
        models.game.startTimeout();
        models.score.useTimeout(TEAM2);
        models.game.stopTimer();
      });
    },
    'stopped',
  ],
  ['timeouts given back', ({ models }) => models.score.resetTimeout(TEAM2)],
  ['next period', ({ models }) => models.game.goToNextPeriod(900), 'stopped'],
  ['previous period', ({ models }) => models.game.backToPreviousPeriod(900), 'stopped'],
  ['down +1', ({ models }) => models.game.addDownCount()],
  ['down -1', ({ models }) => models.game.subtractDownCount()],
  ['to go +1', ({ models }) => models.game.addToGoCount()],
  ['to go -1', ({ models }) => models.game.subtractToGoCount()],
  ['ball on from the pad', ({ models }) => models.game.setBallOnCount('12')],
  ['ball on -1', ({ models }) => models.game.subtractBallOnCount()],
  [
    'Switch Offense',
    ({ models, changes }) => {
      // Without the shared run, each reset and the switch would be an entry of its own, and one
      // undo would take back only the last.
      changes.run('switchOffense', () => {
        models.game.resetDownCount();
        models.game.resetToGoCount();
        models.game.resetBallOnCount();
        models.game.switchOffenseAndDefense();
      });
    },
  ],
  ['Switch Score', ({ models }) => models.game.switchScore()],
  [
    'Reset All',
    ({ models, changes }) => {
      // The name and the grouping matter: the log has to see one operation that ends the game, not
      // five separate changes.
      changes.run('resetAll', () => {
        models.score.resetScore();
        models.score.resetTimeout(TEAM1);
        models.score.resetTimeout(TEAM2);
        models.game.resetGame();
        models.game.resetTimer(900);
      });
    },
    'stopped',
  ],
  ['Reset Score', ({ models }) => models.score.resetScore()],
  [
    'Reset TOL',
    ({ models, changes }) => {
      changes.run('resetTimeouts', () => {
        models.score.resetTimeout(TEAM1);
        models.score.resetTimeout(TEAM2);
      });
    },
  ],
  ['Reset Timer', ({ models }) => models.game.resetTimer(900), 'stopped'],
  [
    'a game clock step',
    ({ models }) => models.game.addOneMinute(models.game.game.gameTimer.latestRemaining, TimerType.GAME),
    'stopped',
  ],
  ['a rename', ({ models }) => models.setting.setTeamName(TEAM1, 'TIGERS')],
];

describe('undo', () => {
  // A row without a third item gets 'runs', meaning that its undo must not stop the clock.
  it.each(commands)('after %s puts back every value it changed, and nothing else', async (_, command, clock = 'runs') => {
    const board = await testBoard(seeded);
    // A running clock part-way through a second: it must come back stopped at its whole seconds.
    board.models.game.startTimer();
    // The clock starts at 900 seconds, so 776.6 are left: the fraction shows whether an undo
    // restores whole seconds.
    board.time.advance(123_400);
    board.endTask();
    // The log's own data is left out, because an undo keeps its entry and marks it undone, so the
    // log does not return to its earlier text.
    const before = withoutLog(boardState(board));
    await command(board);
    board.endTask();
    // Guards the test itself: if the command changed nothing, the comparison after the undo would
    // pass without proving anything.
    expect(withoutLog(boardState(board))).not.toEqual(before);
    expect(board.log.game.entries.filter((e) => !e.undone)).toHaveLength(1);
    await board.log.undoLatest();
    // The running state is the one value allowed to differ from before, and only for commands
    // marked 'stopped'.
    expect(withoutLog(boardState(board))).toEqual({ ...before, gameRunning: clock === 'runs' });
    expect(board.models.game.game.gameTimer.isRunning).toBe(clock === 'runs');
    // Stored as the board's own operations store them: a reload brings back the same clocks.
    expect(await board.reloadedClocks()).toEqual(board.clocks());
    // This holds for Reset All as well: the game it ended had no entries and was not kept, so its
    // undo starts an empty game.
    expect(board.log.canUndoLatest).toBe(false);
  });

  it('after a clock step leaves the clock stopped at the time it had when it was running', async () => {
    const board = await testBoard();
    board.models.game.startTimer();
    // 900 - 61.5 leaves 838.5 seconds. The entry holds the whole 838, so the undo sets 838,000
    // milliseconds and leaves the clock stopped.
    board.time.advance(61_500);
    board.models.game.subtractOneMinute(board.models.game.game.gameTimer.latestRemaining, TimerType.GAME);
    board.endTask();
    await board.log.undoLatest();
    const { game } = board.models.game;
    expect([game.gameTimer.latestRemaining, game.isTimerRunning, game.gameTimer.isRunning]).toEqual([838_000, false, false]);
  });

  it('takes back an old points entry alone, and later undos still land right', async () => {
    const board = await testBoard();
    const { score } = board.models;
    for (const [team, points] of [[TEAM1, 6], [TEAM2, 3], [TEAM1, 1]] as const) {
      score.addPoint(team, points);
      board.endTask();
    }
    board.models.game.addDownCount();
    board.endTask();
    const six = nth(board.log.game.entries, 0);
    // The later +1 changed the same total, yet the +6 can still be undone, because points are
    // taken back as a difference and not as an old value.
    expect(board.log.canUndo(six.id)).toBe(true);
    // Home stands at 7, and taking off 6 leaves the later point. Team 2's 3 is untouched.
    await board.log.undo(six.id);
    expect([score.team1Score.totalPoint, score.team2Score.totalPoint]).toEqual([1, 3]);
    expect(board.inner.getInt('team1TotalPoint')).toBe(1);
    // The down first, then the +1: home ends at 0, not at the +6's old "before".
    await board.log.undoLatest();
    await board.log.undoLatest();
    expect([score.team1Score.totalPoint, score.team2Score.totalPoint, board.models.game.game.downCount]).toEqual([0, 3, 1]);
    expect(lineScore(board.log.game).rows.map((r) => r.total)).toEqual([0, 3]);
  });

  it('refuses an old entry whose values a later one changed again, but not the newest', async () => {
    const board = await testBoard();
    board.models.game.addDownCount();
    board.endTask();
    board.models.game.addDownCount();
    board.endTask();
    const [first, second] = [nth(board.log.game.entries, 0), nth(board.log.game.entries, 1)];
    // The first entry went from 1 to 2 and the second from 2 to 3. Putting back the first one's 1
    // would also undo the second, so only the second is allowed.
    expect([board.log.canUndo(first.id), board.log.canUndo(second.id)]).toEqual([false, true]);
    await board.log.undo(first.id);
    expect(board.models.game.game.downCount).toBe(3);
  });
});

describe('what is logged', () => {
  it('logs the steps of one command as one entry, even across an await', async () => {
    const board = await testBoard();
    await command('a timeout used, through its dialog')(board);
    board.endTask();
    expect(board.log.game.entries).toHaveLength(1);
    // Teams are counted from 0 in a description, so team 1 is TEAM2, whose timeouts went from 3 to
    // 2.
    expect(describeEntry(nth(board.log.game.entries, 0))).toEqual([
      { kind: 'timeoutStarted' },
      { kind: 'timeoutsLeft', team: 1, count: 2 },
    ]);
  });

  it.each<[string, Step]>([
    ['a settings change', ({ models }) => models.setting.saveTime(600, TimerType.GAME)],
    [
      'a clock length saved with its clock reset',
      ({ models }) => {
        // Saves the new length and resets the clock to it. The reset comes from a settings change
        // here, so it must not become an entry as the board's Reset Timer does.
        applyClockLength(models.setting, models.game, TimerType.GAME, 600);
      },
    ],
    ['a clock started and stopped', ({ models }) => models.game.startTimer()],
    ['a command that changes nothing', ({ models }) => models.game.subtractBallOnCount()],
  ])('logs nothing for %s', async (_, step) => {
    // With the ball on 0, the subtract step has nowhere to go, which makes it the command that
    // changes nothing.
    const board = await testBoard({ ballOnCount: 0 });
    await step(board);
    board.endTask();
    expect(board.log.game.entries).toEqual([]);
  });

  it('logs nothing when the timeout clock runs out and ends the timeout itself', async () => {
    const board = await testBoard();
    await command('a timeout used, through its dialog')(board);
    board.endTask();
    // Exactly the 90 seconds that the command set on the timeout clock. The one entry expected
    // below is the start of the timeout.
    board.time.advance(90_000);
    board.models.game.resetTimeOut();
    board.endTask();
    expect(board.log.game.entries).toHaveLength(1);
  });

  it('records the period and the game clock the operator saw', async () => {
    const board = await testBoard({ currentPeriod: 2 });
    board.models.game.startTimer();
    board.time.advance(5_500);
    board.models.game.goToNextPeriod(900);
    board.endTask();
    // Both values are from before the command: period 2 and not 3, and 900 - 5.5 = 894.5 cut to
    // 894 instead of the new period's 900.
    expect(board.log.game.entries[0]).toMatchObject({ period: 2, clock: 894 });
  });
});

describe('the notice', () => {
  it('names the latest change for six seconds, and the next change replaces it', async () => {
    const board = await testBoard();
    board.models.score.addPoint(TEAM1, 6);
    board.endTask();
    const first = board.log.noticeEntry;
    expect(first && describeEntry(first)).toEqual([{ kind: 'points', team: 0, diff: 6 }]);
    board.models.score.addPoint(TEAM2, 3);
    board.endTask();
    expect(board.log.noticeEntry?.id).not.toBe(first?.id);
    // The second change cancelled the first one's timer and started its own, so the six seconds
    // count from there. One millisecond short of them the notice still shows.
    board.time.advance(NOTICE_MS - 1);
    expect(board.log.noticeEntry).toBeDefined();
    board.time.advance(1);
    expect(board.log.noticeEntry).toBeUndefined();
  });
});

describe('games', () => {
  // The points come first for a reason: a game without a live entry is not kept at a reset, so a
  // reset alone would add nothing to the history.
  async function playAndReset(board: TestBoard, points: number) {
    board.models.score.addPoint(TEAM1, points);
    board.endTask();
    await command('Reset All')(board);
    board.endTask();
  }

  it('Reset All keeps the finished game, and its undo makes it the current game again', async () => {
    const board = await testBoard({ team1Name: 'TIGERS' });
    await playAndReset(board, 6);
    expect(board.log.history).toHaveLength(1);
    expect(board.log.history[0]).toMatchObject({ names: ['TIGERS', 'GUEST'] });
    expect(lineScore(nth(board.log.history, 0)).rows.map((r) => r.total)).toEqual([6, 0]);
    // The new game already holds one entry, the reset that began it. That entry names the game it
    // ended, which lets the undo find it in the history.
    expect(board.log.game.entries).toHaveLength(1);
    await board.log.undoLatest();
    expect(board.log.history).toEqual([]);
    expect(board.models.score.team1Score.totalPoint).toBe(6);
    expect(board.log.game.entries.map((e) => e.undone)).toEqual([false]);
  });

  it(`keeps the last ${MAX_GAMES} games, newest first`, async () => {
    const board = await testBoard();
    // Two games more than the cap are played, so those with 1 and 2 points fall out and the totals
    // run from MAX_GAMES + 2 down to 3.
    for (let game = 1; game <= MAX_GAMES + 2; game += 1) await playAndReset(board, game);
    const totals = board.log.history.map((g) => lineScore(g).rows[0].total);
    expect(totals).toEqual(Array.from({ length: MAX_GAMES }, (_, i) => MAX_GAMES + 2 - i));
  });

  it('survives a reload: the log and the history read back as they were written', async () => {
    const board = await testBoard();
    await playAndReset(board, 3);
    board.models.score.addPoint(TEAM2, 2);
    board.endTask();
    const again = board.reopen();
    expect(again.game).toEqual(board.log.game);
    expect(again.history).toEqual(board.log.history);
    // The reopened log works on the same models, so an entry read back from the store can still
    // take team 2's 2 points off the board.
    await again.undoLatest();
    expect(board.models.score.team2Score.totalPoint).toBe(0);
  });

  it.each([
    ['not JSON', '{"v":1,'],
    ['a later format', '{"v":2,"nextId":1,"game":{}}'],
    ['an entry of an unknown key', '{"v":1,"nextId":9,"game":{"id":1,"s":0,"f":null,"n":["",""],"o":[0,0],"x":[[0,0,0,0,0],[0,0,0,0,0]],"e":[{"i":1,"t":0,"p":1,"c":0,"d":[["gameTime",1,2]]}]}}'],
    ['a score that is not a number', '{"v":1,"nextId":9,"game":{"id":1,"s":0,"f":null,"n":["",""],"o":[0,0],"x":[[0,0,0,0,0],[0,0,0,0,0]],"e":[{"i":1,"t":0,"p":1,"c":0,"d":[["team1TotalPoint","x",2]]}]}}'],
  ])('reads a stored log that is %s as empty, and the board goes on', async (_, text) => {
    const board = await testBoard({ team1TotalPoint: 5 });
    // The same text goes under both keys, so the current log and the history each have to turn it
    // down.
    board.inner.setString(CURRENT_LOG_KEY, text);
    board.inner.setString(HISTORY_KEY, text);
    const log = board.reopen();
    expect([log.game.entries, log.history]).toEqual([[], []]);
    // With no readable log, a new game begins on first use and opens at the points the board has
    // then, here 5 and 0.
    expect(log.game.opening).toEqual([5, 0]);
    board.models.score.addPoint(TEAM1, 1);
    board.endTask();
    expect(log.game.entries).toHaveLength(1);
    // The new entry took team 1 from 5 to 6. Its undo works as usual, so the unreadable text does
    // not hinder later changes.
    await log.undoLatest();
    expect(board.models.score.team1Score.totalPoint).toBe(5);
  });
});
