import { describe, expect, it } from 'vitest';
import { parseCurrent, serializeCurrent } from './game_log_codec';
import { appendEntry, newGame, type LogEntry } from './game_record';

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
  ])('reads back exactly as written with %s, also when written twice', (_, entries) => {
    let game = newGame(4, 1_700_000_000_000, [3, 0]);
    for (const e of entries) game = appendEntry(game, e);
    const log = { nextId: 9, game };
    const text = serializeCurrent(log);
    expect(parseCurrent(text)).toEqual(log);
    expect(serializeCurrent(log)).toBe(text);
    expect(JSON.parse(text)).toMatchObject({ v: 1, nextId: 9 });
  });
});
