/*
 * Builds a board document that tests vary by spreading it and replacing single fields. The game
 * values first take the table's initial values, then the literal overrides some of them with those
 * of a game under way.
 */
import { boardValueEntries, gameValueKeys, gameValues, initialOf, type GameValueFields } from '../data_models/board_value_table';
import { BOARD_DOCUMENT_VERSION, type BoardDocument } from './board_document';

/** Every game value's document field at the value a new board starts with. */
function initialFields(): GameValueFields {
  const fields: Record<string, number | boolean | string> = {};
  for (const key of gameValueKeys) {
    const value = gameValues[key];
    // An entry without a document field is skipped, so the result holds document names such as
    // `toGo`, not record names such as `toGoCount`.
    if ('field' in value) fields[value.field] = initialOf(boardValueEntries[key]);
  }
  return fields as unknown as GameValueFields;
}

/** A valid document of a game in progress, for tests to vary. */
export function sampleDocument(seq = 1): BoardDocument {
  // Order matters: the named values after the `initialFields()` spread win, so `down` ends as 3,
  // not 1.
  return {
    v: BOARD_DOCUMENT_VERSION,
    seq,
    teams: [
      { name: 'HOME', logo: null, scoreColor: 0xffffffff, score: 14, timeoutsLeft: 2 },
      { name: 'GUEST', logo: 'a'.repeat(64), scoreColor: 0xfff44336, score: 7, timeoutsLeft: 3 },
    ],
    showLogos: true,
    ...initialFields(),
    period: 2,
    down: 3,
    toGo: 7,
    ballOn: 35,
    homeOffense: false,
    reversed: false,
    gameClock: { running: true, remainingMs: 431_250, at: 1_700_000_000_000, presetMs: 900_000 },
    timeoutClock: { running: false, remainingMs: 90_000, at: 1_700_000_000_000, presetMs: 90_000 },
    timeoutInProgress: false,
    gameClockColor: 0xfff44336,
    timeoutClockColor: 0xffffeb3b,
    gameEndSound: 0,
    timeoutEndSound: null,
  };
}
