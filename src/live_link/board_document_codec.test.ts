/*
 * Checks the live link's codec at its size limit and in renaming images. The largest document is
 * put together from the board's own maxima, so raising one of them shows up here as a text that
 * outgrows the limit. Sizes are measured on the serialized text, the form in which the limit
 * applies.
 */
import { describe, expect, it } from 'vitest';
import { CLOCK_MAX_MS, PERIOD_MAX, TEAM_NAME_MAX_LENGTH, type BoardDocument, type TeamDocument } from '../board_document/board_document';
import { sampleDocument } from '../board_document/test_documents';
import { boardDocumentCodec, LIVE_DOCUMENT_MAX_BYTES } from './board_document_codec';

/**
 * Counts UTF-8 bytes, since `length` would count UTF-16 units and fall short for text outside
 * ASCII.
 */
const bytes = (text: string) => new TextEncoder().encode(text).length;

/** Every field at its longest: names whose every character JSON escapes to six bytes. */
function largestDocument(): BoardDocument {
  const base = sampleDocument(Number.MAX_SAFE_INTEGER);
  const team: TeamDocument = {
    name: '\u0001'.repeat(TEAM_NAME_MAX_LENGTH),
    logo: 'f'.repeat(64),
    scoreColor: 0xffffffff,
    score: Number.MAX_SAFE_INTEGER,
    timeoutsLeft: 3,
  };
  const clock = { running: true, remainingMs: CLOCK_MAX_MS, at: Number.MAX_SAFE_INTEGER, presetMs: CLOCK_MAX_MS };
  return {
    ...base,
    teams: [team, team],
    period: PERIOD_MAX,
    toGo: Number.MAX_SAFE_INTEGER,
    gameClock: clock,
    timeoutClock: clock,
    gameClockColor: 0xffffffff,
    timeoutClockColor: 0xffffffff,
  };
}

describe('the board document on the live link', () => {
  it('holds the largest document the board can make within its limit', () => {
    const text = boardDocumentCodec.serialize(largestDocument());
    expect(boardDocumentCodec.parse(text)).not.toBeNull();
    // The lower bound shows that the sample really comes near the 16,384 bytes allowed; a document
    // grown small by mistake would pass the upper bound alone.
    expect(bytes(text)).toBeGreaterThan(12_000);
    expect(bytes(text)).toBeLessThan(LIVE_DOCUMENT_MAX_BYTES);
  });

  it('refuses a text over its limit, valid as a document or not', () => {
    const doc = sampleDocument(5);
    // JSON allows trailing spaces, so the text still parses and only its size can be the reason
    // for the refusal.
    const padded = `${boardDocumentCodec.serialize(doc)}${' '.repeat(LIVE_DOCUMENT_MAX_BYTES)}`;
    expect(JSON.parse(padded)).toBeTruthy();
    expect(boardDocumentCodec.parse(padded)).toBeNull();
  });

  it('renames the images it names, and only those', () => {
    const doc = sampleDocument(5);
    const renamed = boardDocumentCodec.renameImages(doc, (hash) => (hash === 'a'.repeat(64) ? 'b'.repeat(64) : null));
    expect(renamed.teams.map((team) => team.logo)).toEqual([null, 'b'.repeat(64)]);
    expect(boardDocumentCodec.renameImages(doc, () => null).teams.map((team) => team.logo)).toEqual([null, null]);
    // With the original teams put back, equality shows that renaming touched nothing outside
    // `teams`.
    expect({ ...renamed, teams: doc.teams }).toEqual(doc);
  });
});
