import { gameValueKeys, gameValues, teamValues, PERIOD_MAX, type GameValueFields } from '../data_models/board_value_table';
import { allows, type ValueRule } from '../data_models/board_values';
import { SHORT_NAME_MAX } from '../data_models/setting';

/**
 * The board state document: plain data of everything the operator's board shows, which the
 * display, the overlay and the live link read. Each reader validates a document whole: one
 * field out of its range refuses the document, and the reader keeps the last good one.
 */

export const BOARD_DOCUMENT_VERSION = 1;
export const BOARD_DOCUMENT_MAX_BYTES = 65536;

/** Longest team name a document carries, in UTF-16 code units. */
export const TEAM_NAME_MAX_LENGTH = 1000;
/** Longest clock a document carries: far past any game, short of anything absurd. */
export const CLOCK_MAX_MS = 10_000_000_000;
export { PERIOD_MAX };
export const END_SOUND_MAX = 4;

/**
 * One clock: `remainingMs` was true at the wall-clock moment `at` (ms since the epoch); a running
 * clock counts down from there, so a reader needs no document per second.
 */
export interface ClockDocument {
  readonly running: boolean;
  readonly remainingMs: number;
  readonly at: number;
  readonly presetMs: number;
}

export interface TeamDocument {
  readonly name: string;
  /**
   * The short name for where the name does not fit, 1 to `SHORT_NAME_MAX` characters. Left out
   * when there is none, so such a document is the same as one from before short names.
   */
  readonly short?: string;
  /** Lower-case hex SHA-256 of the logo image, sent on its own; null when the team has none. */
  readonly logo: string | null;
  /** ARGB of the team's score digits. */
  readonly scoreColor: number;
  readonly score: number;
  readonly timeoutsLeft: number;
}

/**
 * Besides the fields below, the game values of the board value table that name a field (period,
 * down, toGo, ballOn, homeOffense), in the table's order after `showLogos`.
 */
export interface BoardDocument extends GameValueFields {
  readonly v: typeof BOARD_DOCUMENT_VERSION;
  /** Grows with every document of one board, across reloads and tabs; readers drop one not newer. */
  readonly seq: number;
  /** Team 1 (home) first. */
  readonly teams: readonly [TeamDocument, TeamDocument];
  readonly showLogos: boolean;
  /** The sides swapped: team 1 drawn on the right. */
  readonly reversed: boolean;
  readonly gameClock: ClockDocument;
  readonly timeoutClock: ClockDocument;
  readonly timeoutInProgress: boolean;
  /** ARGB of the clocks' digits. */
  readonly gameClockColor: number;
  readonly timeoutClockColor: number;
  /** The end sound each clock plays when it runs out, by sound number; null for none. */
  readonly gameEndSound: number | null;
  readonly timeoutEndSound: number | null;
}

const LOGO_HASH = /^[0-9a-f]{64}$/;

type Check = (value: unknown) => boolean;

const isBool: Check = (value) => typeof value === 'boolean';
const intIn =
  (min: number, max: number): Check =>
  (value) =>
    typeof value === 'number' && Number.isSafeInteger(value) && value >= min && value <= max;
const isColor = intIn(0, 0xffffffff);
const follows =
  (rule: ValueRule): Check =>
  (value) =>
    allows(rule, value);
const isSoundOrNone: Check = (value) => value === null || intIn(0, END_SOUND_MAX)(value);

/** True when `value` is a plain object with exactly these keys, each passing its check. */
function isRecordOf(value: unknown, checks: Readonly<Record<string, Check>>): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  if (keys.length !== Object.keys(checks).length) return false;
  const record = value as Record<string, unknown>;
  return keys.every((key) => Object.hasOwn(checks, key) && checks[key]?.(record[key]) === true);
}

const isClock: Check = (value) =>
  isRecordOf(value, {
    running: isBool,
    remainingMs: intIn(0, CLOCK_MAX_MS),
    at: intIn(0, Number.MAX_SAFE_INTEGER),
    presetMs: intIn(0, CLOCK_MAX_MS),
  }) && (value as ClockDocument).remainingMs <= (value as ClockDocument).presetMs;

const isShortName: Check = (short) =>
  typeof short === 'string' && short.length <= 2 * SHORT_NAME_MAX && short.trim() !== '' && Array.from(short).length <= SHORT_NAME_MAX;

const teamChecks: Readonly<Record<string, Check>> = {
  name: (name) => typeof name === 'string' && name.length <= TEAM_NAME_MAX_LENGTH,
  logo: (logo) => logo === null || (typeof logo === 'string' && LOGO_HASH.test(logo)),
  scoreColor: isColor,
  [teamValues.totalPoint.field]: follows(teamValues.totalPoint.rule),
  [teamValues.timeOutLeft.field]: follows(teamValues.timeOutLeft.rule),
};

const isTeam: Check = (value) =>
  typeof value === 'object' && value !== null && Object.hasOwn(value, 'short')
    ? isRecordOf(value, { ...teamChecks, short: isShortName })
    : isRecordOf(value, teamChecks);

/** Each game value's check, by the document field it travels in. */
function gameValueChecks(): Record<keyof GameValueFields, Check> {
  const checks: Partial<Record<keyof GameValueFields, Check>> = {};
  for (const key of gameValueKeys) {
    const value = gameValues[key];
    if (!('field' in value)) continue;
    checks[value.field] =
      value.kind === 'bool' ? isBool : intIn(value.rule.min, 'fieldMax' in value ? value.fieldMax : value.rule.max);
  }
  return checks as Record<keyof GameValueFields, Check>;
}

const documentChecks: Readonly<Record<keyof BoardDocument, Check>> = {
  v: (v) => v === BOARD_DOCUMENT_VERSION,
  seq: intIn(1, Number.MAX_SAFE_INTEGER),
  teams: (teams) => Array.isArray(teams) && teams.length === 2 && teams.every(isTeam),
  showLogos: isBool,
  ...gameValueChecks(),
  reversed: isBool,
  gameClock: isClock,
  timeoutClock: isClock,
  timeoutInProgress: isBool,
  gameClockColor: isColor,
  timeoutClockColor: isColor,
  gameEndSound: isSoundOrNone,
  timeoutEndSound: isSoundOrNone,
};

/** Whether `value` is a whole, valid board document. */
export function isBoardDocument(value: unknown): value is BoardDocument {
  return isRecordOf(value, documentChecks);
}

/** Size of `text` in UTF-8 bytes. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i += 1;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * The document in `text`, or null when the text is over `BOARD_DOCUMENT_MAX_BYTES`, is not JSON,
 * or any field is missing, extra, of the wrong type or out of its range.
 */
export function parseBoardDocument(text: string): BoardDocument | null {
  // Every UTF-16 unit takes at least one byte, so an over-long text is refused before it is read.
  if (text.length > BOARD_DOCUMENT_MAX_BYTES || utf8Length(text) > BOARD_DOCUMENT_MAX_BYTES) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return isBoardDocument(value) ? value : null;
}

// Documents are never changed once made: each one's text is worked out once, however many links send it.
const texts = new WeakMap<BoardDocument, string>();

/** The document as JSON text, in a fixed key order. */
export function serializeBoardDocument(doc: BoardDocument): string {
  let text = texts.get(doc);
  if (text === undefined) {
    text = orderedText(doc);
    texts.set(doc, text);
  }
  return text;
}

/** The same content under another seq; its text comes from the first's without serializing again. */
export function withSeq(doc: BoardDocument, seq: number): BoardDocument {
  const next: BoardDocument = { ...doc, seq };
  const known = texts.get(doc);
  const prefix = `{"v":${doc.v},"seq":${doc.seq},`;
  if (known?.startsWith(prefix) === true) texts.set(next, `{"v":${doc.v},"seq":${seq},${known.slice(prefix.length)}`);
  return next;
}

function orderedText(doc: BoardDocument): string {
  const clock = (c: ClockDocument): ClockDocument => ({
    running: c.running,
    remainingMs: c.remainingMs,
    at: c.at,
    presetMs: c.presetMs,
  });
  const team = (t: TeamDocument): TeamDocument => ({
    name: t.name,
    ...(t.short === undefined ? {} : { short: t.short }),
    logo: t.logo,
    scoreColor: t.scoreColor,
    score: t.score,
    timeoutsLeft: t.timeoutsLeft,
  });
  const ordered: BoardDocument = {
    v: doc.v,
    seq: doc.seq,
    teams: [team(doc.teams[0]), team(doc.teams[1])],
    showLogos: doc.showLogos,
    ...gameValueFieldsOf(doc),
    reversed: doc.reversed,
    gameClock: clock(doc.gameClock),
    timeoutClock: clock(doc.timeoutClock),
    timeoutInProgress: doc.timeoutInProgress,
    gameClockColor: doc.gameClockColor,
    timeoutClockColor: doc.timeoutClockColor,
    gameEndSound: doc.gameEndSound,
    timeoutEndSound: doc.timeoutEndSound,
  };
  return JSON.stringify(ordered);
}

/** The document's game value fields alone, in the table's order. */
export function gameValueFieldsOf(doc: GameValueFields): GameValueFields {
  const fields: Partial<Record<keyof GameValueFields, number | boolean>> = {};
  for (const key of gameValueKeys) {
    const value = gameValues[key];
    if ('field' in value) fields[value.field] = doc[value.field];
  }
  return fields as GameValueFields;
}

/** A document's content with its sequence number set aside, for telling whether anything changed. */
export function sameContent(a: BoardDocument, b: BoardDocument): boolean {
  return contentText(a) === contentText(b);
}

/** The document's text without its seq. */
function contentText(doc: BoardDocument): string {
  const text = serializeBoardDocument(doc);
  return text.slice(text.indexOf(',"teams":'));
}
