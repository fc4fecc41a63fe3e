import { boardValues, type ValueRule } from './board_values';
import type { Game } from './game';

/**
 * The board values an operator changes, one entry each: how the value is stored, what a new board
 * starts with, the document field it travels in and the words the log names it by. The
 * repository, the game log, the board document, its feed and the viewers read these entries
 * instead of naming each value.
 */

/** Highest period a document carries: viewers of every version refuse one above it. */
export const PERIOD_MAX = 999;

export type BoardValueKind = 'int' | 'bool' | 'string';

/** The log's words for a counter it names as "WORDS value". */
export type CounterWords = 'period' | 'down' | 'toGo' | 'ballOn';

interface IntValue {
  readonly kind: 'int';
  readonly rule: ValueRule;
  /** The top-level field of the board document that carries it; none when it stays off the link. */
  readonly field?: string;
  /** A document's own upper bound, where it is below the rule's. */
  readonly fieldMax?: number;
  /** How the log names a change of it; a value without words is described by its own case. */
  readonly words?: CounterWords;
}

interface BoolValue {
  readonly kind: 'bool';
  readonly initial: boolean;
  readonly field?: string;
}

type GameValue = IntValue | BoolValue;

/** Values of the game record, each stored under the record field's own name. */
export const gameValues = {
  currentPeriod: { kind: 'int', rule: boardValues.period, field: 'period', fieldMax: PERIOD_MAX, words: 'period' },
  downCount: { kind: 'int', rule: boardValues.down, field: 'down', words: 'down' },
  toGoCount: { kind: 'int', rule: boardValues.toGo, field: 'toGo', words: 'toGo' },
  ballOnCount: { kind: 'int', rule: boardValues.ballOn, field: 'ballOn', words: 'ballOn' },
  isHomeOffense: { kind: 'bool', initial: true, field: 'homeOffense' },
} as const satisfies Partial<Record<keyof Game, GameValue>>;

export type GameValueKey = keyof typeof gameValues;
/** The game record's values in the table's order, which is also their order in a document. */
export const gameValueKeys = Object.keys(gameValues) as GameValueKey[];

type KindType<V> = V extends { kind: 'int' } ? number : V extends { kind: 'bool' } ? boolean : string;
/** A game value's type, as the record holds it. */
export type GameValueType<K extends GameValueKey> = KindType<(typeof gameValues)[K]>;
type MustHold<T extends true> = T;
/** Fails to compile where an entry's kind is not the type of its record field. */
export type KindsMatchRecord = MustHold<{ [K in GameValueKey]: Game[K] extends GameValueType<K> ? true : false }[GameValueKey]>;

type FieldOf<K extends GameValueKey> = (typeof gameValues)[K] extends { readonly field: infer F extends string } ? F : never;
/** The document fields the game values travel in. */
export type GameValueFields = { readonly [K in GameValueKey as FieldOf<K>]: GameValueType<K> };

/** Values each team has one of, under one stored key per team (team 1 first). */
export const teamValues = {
  totalPoint: { kind: 'int', rule: boardValues.score, keys: ['team1TotalPoint', 'team2TotalPoint'], field: 'score' },
  timeOutLeft: { kind: 'int', rule: boardValues.timeoutsLeft, keys: ['team1TimeOutLeft', 'team2TimeOutLeft'], field: 'timeoutsLeft' },
  name: { kind: 'string', initial: ['HOME', 'GUEST'], keys: ['team1Name', 'team2Name'] },
} as const;

export type TeamValueName = keyof typeof teamValues;
export type TeamValueKey = (typeof teamValues)[TeamValueName]['keys'][number];

/** Every stored key of a board value. */
export type BoardValueKey = GameValueKey | TeamValueKey;

/** A board value's entry, whichever part of the table it is in. */
export type BoardValueEntry =
  | { readonly kind: 'int'; readonly rule: ValueRule }
  | { readonly kind: 'bool'; readonly initial: boolean }
  | { readonly kind: 'string'; readonly initial: string };

function teamEntries(): [TeamValueKey, BoardValueEntry][] {
  return Object.values(teamValues).flatMap((value) =>
    value.keys.map((key, team): [TeamValueKey, BoardValueEntry] =>
      value.kind === 'string' ? [key, { kind: 'string', initial: value.initial[team] ?? '' }] : [key, { kind: 'int', rule: value.rule }],
    ),
  );
}

/** Every board value's entry by its stored key. */
export const boardValueEntries: Readonly<Record<BoardValueKey, BoardValueEntry>> = Object.fromEntries([
  ...gameValueKeys.map((key) => [key, gameValues[key]]),
  ...teamEntries(),
]) as Record<BoardValueKey, BoardValueEntry>;

/** Whether `key` is the stored key of a board value. */
export function isBoardValueKey(key: string): key is BoardValueKey {
  return Object.hasOwn(boardValueEntries, key);
}

/** The value a board without one stored starts with. */
export function initialOf(entry: BoardValueEntry): number | boolean | string {
  return entry.kind === 'int' ? entry.rule.initial : entry.initial;
}

/** Whether `value` has the entry's kind (not whether its rule allows it). */
export function isOfKind(entry: BoardValueEntry, value: unknown): value is number | boolean | string {
  if (entry.kind === 'int') return typeof value === 'number' && Number.isSafeInteger(value);
  return typeof value === (entry.kind === 'bool' ? 'boolean' : 'string');
}
