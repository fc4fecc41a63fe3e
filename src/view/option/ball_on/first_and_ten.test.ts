/*
 * Checks on a test board that setFirstAndTen changes three counters as one named log entry, and
 * that other ways of changing them do not get that name. Each test runs its command, calls endTask
 * and then compares the log, the stored values or both.
 */
import { describe, expect, it } from 'vitest';
import { describeEntry } from '../../../game_log/describe_changes';
import type { LogEntry } from '../../../game_log/game_record';
import { testBoard } from '../../../game_log/test_board';
import { S } from '../../../generated/l10n';
import { noticeText } from '../../game_log/game_log_words';

const names = ['HOME', 'GUEST'] as const;
/**
 * Leaves out the entries flagged as undone, so the counts below cover only changes still in force.
 */
const live = (entries: readonly LogEntry[]) => entries.filter((e) => !e.undone);

describe('"1st & 10"', () => {
  it('stores the spot, down 1 and 10 to go as one entry named "1st & 10", which one undo takes back', async () => {
    const board = await testBoard({ downCount: 3, toGoCount: 4, ballOnCount: 40 });
    board.models.game.setFirstAndTen('35');
    board.endTask();
    const { game } = board.models.game;
    expect([game.downCount, game.toGoCount, game.ballOnCount]).toEqual([1, 10, 35]);
    // The stored integers are compared apart from the model's values, so a counter that changed on
    // the board but was not saved would fail here.
    expect(['downCount', 'toGoCount', 'ballOnCount'].map((k) => board.inner.getInt(k))).toEqual([1, 10, 35]);
    const entries = live(board.log.game.entries);
    expect(entries).toHaveLength(1);
    // The notice reads the same in both languages.
    for (const code of ['en', 'ja'] as const)
      expect(noticeText(S.forLanguage(code), describeEntry(entries[0] as LogEntry), names)).toBe('1st & 10');

    await board.log.undoLatest();
    expect([game.downCount, game.toGoCount, game.ballOnCount]).toEqual([3, 4, 40]);
    expect(['downCount', 'toGoCount', 'ballOnCount'].map((k) => board.inner.getInt(k))).toEqual([3, 4, 40]);
  });

  it('keeps its name in the log read back after a reload', async () => {
    const board = await testBoard({ downCount: 2 });
    board.models.game.setFirstAndTen('20');
    board.endTask();
    // Entries come from the reopened log, so the name has to be recoverable from what was stored.
    const again = board.reopen();
    const entries = live(again.game.entries);
    expect(entries.map((e) => describeEntry(e))).toEqual([[{ kind: 'firstAndTen' }]]);
  });

  // The first case sets only the spot, so down 1 and 10 to go are the board's defaults. In the
  // second, down 3 would reveal a partial change: a rejected spot must not still reset the down.
  it.each([
    ['the board already shows 1st & 10 at that spot', { ballOnCount: 35 }, '35'],
    ['the entry is not a spot', { downCount: 3 }, '123'],
  ])('changes nothing and logs nothing when %s', async (_, prefs, text) => {
    const board = await testBoard(prefs);
    const before = board.inner.snapshot();
    board.models.game.setFirstAndTen(text);
    board.endTask();
    expect(board.inner.snapshot()).toEqual(before);
    expect(board.log.game.entries).toEqual([]);
  });

  it('does not name the menu\'s counter reset, which ends at the same values', async () => {
    const board = await testBoard({ downCount: 3, toGoCount: 4, ballOnCount: 40 });
    // One command of three resets, as a menu command runs them.
    board.changes.run('resetDown', () => {
      board.models.game.resetDownCount();
      board.models.game.resetToGoCount();
      board.models.game.resetBallOnCount();
    });
    board.endTask();
    const entries = live(board.log.game.entries);
    // One entry with three separate items is expected, where the "1st & 10" command would give the
    // single kind firstAndTen.
    expect(entries.map((e) => describeEntry(e).map((i) => i.kind))).toEqual([['down', 'toGo', 'ballOn']]);
  });
});
