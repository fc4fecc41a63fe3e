/*
 * Checks that a current game log survives the trip between objects and text in both directions.
 * One group builds logs, serializes them and parses them back; the other starts from a literal
 * text and must end with that same text.
 */
import { describe, expect, it } from 'vitest';
import { parseCurrent, serializeCurrent } from './game_log_codec';
import { appendEntry, newGame, type LogEntry } from './game_record';

/**
 * The quotes, comma and backslash in the name exercise JSON escaping, and the null stands for an
 * absent key.
 */
const entry = (id: number, extra: Partial<LogEntry> = {}): LogEntry => ({
  id,
  at: 1_700_000_000_000 + id,
  period: 5,
  clock: 42,
  changes: [
    { key: 'team2Name', before: null, after: 'Say "hi", \\ ok' },
    { key: '@doesReverse', before: false, after: true },
  ],
  undone: false,
  ...extra,
});

describe('the stored current log', () => {
  it.each([
    ['no entries', []],
    ['an undone entry and the reset that began the game', [entry(1, { endedGame: null }), entry(2, { undone: true }), entry(3, { endedGame: 7 })]],
    ['a reset that pushed the oldest game out of the history', [entry(1, { endedGame: 7, droppedGame: appendEntry(newGame(2, 5, [0, 0]), entry(6)) })]],
  ])('reads back exactly as written with %s, also when written twice', (_, entries) => {
    let game = newGame(4, 1_700_000_000_000, [3, 0]);
    for (const e of entries) game = appendEntry(game, e);
    // parseCurrent rejects a log unless nextId is above the id of each entry in the game; here
    // those reach 3 at most.
    const log = { nextId: 9, game };
    const text = serializeCurrent(log);
    expect(parseCurrent(text)).toEqual(log);
    // The second call takes each entry's text from the cache, keyed by the entry object.
    expect(serializeCurrent(log)).toBe(text);
    expect(JSON.parse(text)).toMatchObject({ v: 1, nextId: 9 });
  });
});

describe('a log stored by the version before', () => {
  it('reads as it was written, and a reset of it undoes as before', () => {
    const text =
      '{"v":1,"nextId":4,"game":{"id":1,"s":1000,"f":null,"n":["",""],"o":[0,0],"x":[[0,0,0,0,0],[0,0,0,0,0]],' +
      '"e":[{"i":2,"t":2000,"p":1,"c":900,"d":[["team1TotalPoint",0,6]]},{"i":3,"t":3000,"p":2,"c":615,"d":[["downCount",1,2]],"u":1,"e":null}]}}';
    const log = parseCurrent(text);
    expect(log?.game.entries).toEqual([
      { id: 2, at: 2000, period: 1, clock: 900, changes: [{ key: 'team1TotalPoint', before: 0, after: 6 }], undone: false },
      { id: 3, at: 3000, period: 2, clock: 615, changes: [{ key: 'downCount', before: 1, after: 2 }], undone: true, endedGame: null },
    ]);
    // Parsed entries are new objects with no cached text, so this rebuilds them, and field order
    // must match too.
    expect(log === null ? '' : serializeCurrent(log)).toBe(text);
  });
});
