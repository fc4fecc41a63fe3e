/*
 * Checks that the board value table and the code reading it agree, by sending values through the
 * repository, the log, the feed, the document, a viewer and undo. Most cases are generated from
 * the table's own keys, so a new entry is tested as soon as it is added. `sampleOf` supplies a
 * value that differs from the initial one, which keeps a default from passing as a value that was
 * carried. `malformedOf` supplies the stored texts that must fall back to the initial value.
 */
import { describe, expect, it } from 'vitest';
import { isBoardDocument } from '../board_document/board_document';
import { BoardDocumentFeed } from '../board_document/board_document_feed';
import { sampleDocument } from '../board_document/test_documents';
import { ViewerGameViewModel } from '../display/viewer_models';
import { fitsKey, isClockStateKey } from '../game_log/board_keys';
import { describeEntry } from '../game_log/describe_changes';
import { testBoard } from '../game_log/test_board';
import { SharedPrefsRepository } from '../models/repositories/shared_prefs_repository';
import { createMemoryPreferenceStore } from '../platform/preference_store';
import { VOLATILE } from '../view_models/board_changes';
import {
  boardValueEntries,
  gameValueKeys,
  gameValues,
  initialOf,
  isBoardValueKey,
  type BoardValueEntry,
  type BoardValueKey,
} from './board_value_table';

const keys = Object.keys(boardValueEntries) as BoardValueKey[];

/** A value of the entry's kind that its rule allows and that is not its initial value. */
function sampleOf(entry: BoardValueEntry): number | boolean | string {
  if (entry.kind === 'bool') return !entry.initial;
  if (entry.kind === 'string') return 'OWLS';
  const { min, max, initial } = entry.rule;
  // Two above the initial value, capped at the maximum: `down` gives min(4, 1 + 2) = 3. An entry
  // that starts at its maximum steps down instead, so timeouts left give 2.
  return initial === max ? Math.max(min, max - 1) : Math.min(max, initial + 2);
}

/** Stored texts the repository must read as the initial value. */
function malformedOf(entry: BoardValueEntry): string[] {
  if (entry.kind === 'bool') return ['1', '"true"'];
  if (entry.kind === 'string') return ['7', 'true'];
  const { min, max } = entry.rule;
  // For `down` this yields 0 and 5, a quoted number and a boolean. The step above the maximum is
  // left out where the maximum is the largest safe integer, since no safe integer lies beyond it.
  return [String(min - 1), ...(max < Number.MAX_SAFE_INTEGER ? [String(max + 1)] : []), '"7"', 'true'];
}

type Repo = SharedPrefsRepository;
/** The repository's named methods for each board value: they read and write what the table says. */
const named: Partial<Record<BoardValueKey, [(r: Repo) => Promise<unknown>, (r: Repo, v: never) => Promise<void>]>> = {
  currentPeriod: [(r) => r.fetchCurrentPeriod(), (r, v: number) => r.setCurrentPeriod(v)],
  downCount: [(r) => r.getDownCount(), (r, v: number) => r.setDownCount(v)],
  toGoCount: [(r) => r.getToGoCount(), (r, v: number) => r.setToGoCount(v)],
  ballOnCount: [(r) => r.getBallOnCount(), (r, v: number) => r.setBallOnCount(v)],
  isHomeOffense: [(r) => r.getIsHomeOffense(), (r, v: boolean) => r.setIsHomeOffense(v)],
  team1TotalPoint: [(r) => r.getScore('team1TotalPoint'), (r, v: number) => r.setPoint('team1TotalPoint', v)],
  team2TotalPoint: [(r) => r.getScore('team2TotalPoint'), (r, v: number) => r.setPoint('team2TotalPoint', v)],
  team1TimeOutLeft: [(r) => r.getTimeOutLeft('team1TimeOutLeft'), (r, v: number) => r.setPoint('team1TimeOutLeft', v)],
  team2TimeOutLeft: [(r) => r.getTimeOutLeft('team2TimeOutLeft'), (r, v: number) => r.setPoint('team2TimeOutLeft', v)],
  team1Name: [(r) => r.fetchTeam1Name(), (r, v: string) => r.setTeamName('team1Name', v)],
  team2Name: [(r) => r.fetchTeam2Name(), (r, v: string) => r.setTeamName('team2Name', v)],
};

describe('the board value table', () => {
  it.each(keys)('%s is stored under its own key as its kind, and read back by the generic and the named methods', async (key) => {
    const entry = boardValueEntries[key];
    const value = sampleOf(entry);
    const store = createMemoryPreferenceStore();
    const repository = new SharedPrefsRepository(store);
    // The empty store is read first, so the later read of `value` shows that the write made the
    // difference.
    expect(await repository.readValue(key)).toBe(initialOf(entry));
    await repository.writeValue(key, value);
    // The whole snapshot is compared, so a write that also touched a second key would fail here.
    // The text is JSON: a name is stored with its quotes.
    expect(store.snapshot()).toEqual({ [key]: JSON.stringify(value) });
    expect(await repository.readValue(key)).toBe(value);
    const methods = named[key];
    if (methods === undefined) return;
    const [read, write] = methods;
    expect(await read(repository)).toBe(value);
    // A second, empty store, so the value read back can only come from the named write and not
    // from the generic one above.
    const again = new SharedPrefsRepository(createMemoryPreferenceStore());
    await write(again, value as never);
    expect(await again.readValue(key)).toBe(value);
  });

  it.each(keys)('%s: a stored value out of its range or of another type reads as the initial value', async (key) => {
    const entry = boardValueEntries[key];
    for (const text of malformedOf(entry)) {
      const repository = new SharedPrefsRepository(createMemoryPreferenceStore({ [key]: text }));
      expect(await repository.readValue(key), text).toBe(initialOf(entry));
      const methods = named[key];
      if (methods !== undefined) expect(await methods[0](repository), text).toBe(initialOf(entry));
    }
  });

  it.each(keys)('%s is a board key of the log, of its kind only', (key) => {
    const entry = boardValueEntries[key];
    expect(fitsKey(key, sampleOf(entry))).toBe(true);
    // Drops the candidate of the entry's own type: a number entry is tried with `true` and 'OWLS'
    // only.
    const others = [7, true, 'OWLS'].filter((other) => typeof other !== typeof sampleOf(entry));
    for (const other of others) expect(fitsKey(key, other)).toBe(false);
  });

  it('the log takes no stored key that is not a table entry', () => {
    const settings = ['team1ShortName', 'team1LogoImagePath', 'team1ScoreColor', 'gameTime', 'soundNumber', 'isSleepLock', 'gameClockRunMs'];
    for (const key of settings) {
      expect(isBoardValueKey(key), key).toBe(false);
      // One value of each type is tried, so the refusal must come from the key and not from a
      // mismatched kind.
      for (const value of [7, true, 'x']) expect(fitsKey(key, value), key).toBe(false);
    }
  });

  it('every stored key an operation announces is a table entry', async () => {
    const board = await testBoard();
    const announced = new Set<string>();
    // The listener has to be in place before the operations below run, since it collects keys only
    // from changes announced after it.
    board.changes.listen((change) => {
      for (const { key } of change.changes) announced.add(key);
    });
    const { game, score, setting } = board.models;
    score.addPoint(0, 6);
    score.useTimeout(1);
    game.goToNextPeriod(900);
    game.addDownCount();
    game.addToGoCount();
    game.setBallOnCount('35');
    game.switchOffenseAndDefense();
    game.switchScore();
    setting.setTeamName(1, 'OWLS');
    // `team1ShortName` is no table entry, so announcing it would fail the check below unless
    // `VOLATILE` lists it.
    setting.setTeamShortName(1, 'OWL');
    const volatile = new Set<string>(Object.values(VOLATILE));
    const stored = [...announced].filter((key) => !volatile.has(key));
    expect(stored.filter((key) => !isBoardValueKey(key))).toEqual([]);
    // Without this lower bound the check above would also pass if nothing had been announced.
    expect(stored.length).toBeGreaterThanOrEqual(8);
  });
});

describe('the table’s game values', () => {
  const withField = gameValueKeys.filter((key) => 'field' in gameValues[key]);
  const fieldOf = (key: (typeof gameValueKeys)[number]): string => {
    const value = gameValues[key];
    // The fallback satisfies the type checker; keys taken from `withField` always reach the first
    // branch.
    return 'field' in value ? value.field : '';
  };

  // One value is followed the whole way: a stored `downCount` of 3 must appear in the record, as
  // `down` in the document, and as `downCount` again in the viewer's record.
  it.each(withField)('%s goes from the store through the feed into its document field and onto a viewer’s record', async (key) => {
    const value = sampleOf(boardValueEntries[key]);
    const board = await testBoard({ [key]: value });
    expect(board.models.game.game[key]).toBe(value);
    const feed = new BoardDocumentFeed(board.models);
    const doc = feed.current();
    feed.dispose();
    expect(isBoardDocument(doc)).toBe(true);
    expect((doc as unknown as Record<string, unknown>)[fieldOf(key)]).toBe(value);
    // The viewer gets an empty store of its own, so the value can reach its record only through
    // the document.
    const viewer = new ViewerGameViewModel(new SharedPrefsRepository(createMemoryPreferenceStore()));
    viewer.apply(doc);
    expect(viewer.game[key]).toBe(value);
  });

  it.each(withField)('%s: the document refuses a field its entry does not allow', (key) => {
    const value = gameValues[key];
    // The document's own bound replaces the rule's where there is one: `currentPeriod` is tried
    // with 0 and 1000, although its rule allows 1000. Fractions, numeric strings and null must be
    // refused as well.
    const refused: unknown[] =
      value.kind === 'bool'
        ? [1, 'true', null]
        : [value.rule.min - 1, 'fieldMax' in value ? value.fieldMax + 1 : value.rule.max + 1, 1.5, '3', null];
    // The rest of the document is the valid sample, so a refusal can only be due to the one
    // replaced field.
    for (const bad of refused) expect(isBoardDocument({ ...sampleDocument(), [fieldOf(key)]: bad }), String(bad)).toBe(false);
  });

  it.each(gameValueKeys)('%s: undo puts back the value before, in the record and the store', async (key) => {
    const entry = boardValueEntries[key];
    const board = await testBoard();
    const before = sampleOf(entry);
    // The fresh board already holds the initial value, which serves as `after`; restoring must
    // move it to `before`.
    board.models.game.restore([{ key, before, after: initialOf(entry) }]);
    expect(board.models.game.game[key]).toBe(before);
    // A new repository over the board's underlying store reads what was written there, apart from
    // the record checked above.
    expect(await new SharedPrefsRepository(board.inner).readValue(key)).toBe(before);
    // An old log's change of a key never stored has no "before": the record's initial value.
    board.models.game.restore([{ key, before: null, after: before }]);
    expect(board.models.game.game[key]).toBe(initialOf(entry));
  });

  // Only entries with `words` take part, which leaves out `isHomeOffense`. A change of `downCount`
  // from 1 to 3 must read as kind `down` with value 3.
  it.each(gameValueKeys.filter((key) => 'words' in gameValues[key]))('%s is described by its words and the value after', (key) => {
    const value = gameValues[key];
    const words = 'words' in value ? value.words : undefined;
    const entry = { id: 1, at: 0, period: 1, clock: 0, undone: false, changes: [{ key, before: 1, after: 3 }] };
    expect(describeEntry(entry)).toEqual([{ kind: words, value: 3 }]);
    // A change whose `after` is null is described with the rule's initial value, so `toGoCount`
    // gives 10.
    expect(describeEntry({ ...entry, changes: [{ key, before: 1, after: null }] })).toEqual([
      { kind: words, value: 'rule' in value ? value.rule.initial : undefined },
    ]);
  });

  it('no game value is a clock key the log leaves out', () => {
    // A game value that counted as a clock key would have its changes left out of the log.
    for (const key of gameValueKeys) expect(isClockStateKey(key)).toBe(false);
  });
});
