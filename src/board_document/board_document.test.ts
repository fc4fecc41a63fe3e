/*
 * Pins down the text form of a board document: what the serializer writes, what the parser takes
 * back and what it refuses. Most cases turn a sample document into text, change one thing in its
 * plain JSON form and parse the result, where null means refused. The accepted edges stand against
 * the refused values just past them, so together they fix the ranges. The size limit and the UTF-8
 * byte count it rests on are tested separately, as is the stable key order of the written text.
 */
import { describe, expect, it } from 'vitest';
import {
  BOARD_DOCUMENT_MAX_BYTES,
  parseBoardDocument,
  serializeBoardDocument,
  utf8Length,
  type BoardDocument,
} from './board_document';
import { sampleDocument } from './test_documents';

/**
 * Typed as a loose record so that a case can write values the BoardDocument type forbids, such as
 * a score as text or a missing field.
 */
type Mutation = (doc: Record<string, unknown>) => void;

/**
 * Works on a copy read back from text, so no change reaches the sample. It writes with
 * JSON.stringify and not the serializer under test, so wrong types and extra fields land in the
 * text as the case left them.
 */
function mutated(change: Mutation): string {
  const doc = JSON.parse(serializeBoardDocument(sampleDocument())) as Record<string, unknown>;
  change(doc);
  return JSON.stringify(doc);
}

/**
 * Returns the object inside doc, not a copy, so assigning to the result changes the document.
 */
const team = (doc: Record<string, unknown>, index: number) => (doc.teams as Record<string, unknown>[])[index] as Record<string, unknown>;
const clock = (doc: Record<string, unknown>, key: string) => doc[key] as Record<string, unknown>;

describe('parseBoardDocument', () => {
  it('reads back what serializeBoardDocument wrote', () => {
    const doc = sampleDocument(42);
    expect(parseBoardDocument(serializeBoardDocument(doc))).toEqual(doc);
  });

  it('carries a short name of up to four characters, and leaves the field out when there is none', () => {
    const plain = sampleDocument(3);
    // The second name is four characters but twelve bytes in UTF-8, so the limit of four must
    // count characters and not bytes.
    const withShort: BoardDocument = { ...plain, teams: [{ ...plain.teams[0], short: 'SMA' }, { ...plain.teams[1], short: '東京大学' }] };
    expect(parseBoardDocument(serializeBoardDocument(withShort))).toEqual(withShort);
    // A board without short names sends what a viewer from before short names reads.
    expect(serializeBoardDocument(plain)).not.toContain('short');
    // JSON.parse keeps the order of the text for such keys, so this checks the order the fields
    // are written in as well as the missing short name.
    expect(Object.keys(team(JSON.parse(serializeBoardDocument(plain)) as Record<string, unknown>, 0))).toEqual([
      'name',
      'logo',
      'scoreColor',
      'score',
      'timeoutsLeft',
    ]);
  });

  // Each row breaks one rule of an otherwise valid document, so a null result points at that rule.
  // Several sit one step past an accepted edge: period 1000 against 999, a name of 1001 against
  // 1000, and color 0x1_0000_0000 against 0xffffffff. The logo in capitals has 64 characters, so
  // its length is not what refuses it.
  it.each<[string, Mutation]>([
    ['another version', (d) => (d.v = 2)],
    ['a version as text', (d) => (d.v = '1')],
    ['seq 0', (d) => (d.seq = 0)],
    ['a fractional seq', (d) => (d.seq = 1.5)],
    ['a seq past the safe integers', (d) => (d.seq = Number.MAX_SAFE_INTEGER + 2)],
    ['a missing field', (d) => delete d.down],
    ['an extra field', (d) => (d.extra = 1)],
    ['an extra field of a team', (d) => (team(d, 0).extra = true)],
    ['an extra field of a clock', (d) => (clock(d, 'gameClock').extra = 0)],
    ['one team', (d) => (d.teams = [team(d, 0)])],
    ['three teams', (d) => (d.teams = [team(d, 0), team(d, 1), team(d, 1)])],
    ['teams as an object', (d) => (d.teams = { 0: team(d, 0), 1: team(d, 1) })],
    ['a negative score', (d) => (team(d, 0).score = -1)],
    ['a score as text', (d) => (team(d, 1).score = '7')],
    ['a score of NaN written as null', (d) => (team(d, 1).score = null)],
    ['four timeouts left', (d) => (team(d, 0).timeoutsLeft = 4)],
    ['a name as a number', (d) => (team(d, 0).name = 12)],
    ['a name past its length', (d) => (team(d, 0).name = 'x'.repeat(1001))],
    ['a short name of five characters', (d) => (team(d, 0).short = 'ABCDE')],
    ['an empty short name', (d) => (team(d, 0).short = '')],
    ['a blank short name', (d) => (team(d, 0).short = '  ')],
    ['a short name as a number', (d) => (team(d, 1).short = 12)],
    ['a short name as null', (d) => (team(d, 1).short = null)],
    ['a logo hash in capitals', (d) => (team(d, 1).logo = 'A'.repeat(64))],
    ['a logo given as a path', (d) => (team(d, 1).logo = '../logos/a.png')],
    ['a color past 32 bits', (d) => (team(d, 0).scoreColor = 0x1_0000_0000)],
    ['a negative clock color', (d) => (d.gameClockColor = -1)],
    ['period 0', (d) => (d.period = 0)],
    ['period 1000', (d) => (d.period = 1000)],
    ['down 0', (d) => (d.down = 0)],
    ['down 5', (d) => (d.down = 5)],
    ['negative to go', (d) => (d.toGo = -1)],
    ['ball on 100', (d) => (d.ballOn = 100)],
    ['offense as 1', (d) => (d.homeOffense = 1)],
    ['a side swap as text', (d) => (d.reversed = 'false')],
    ['a clock with more left than its preset', (d) => (clock(d, 'gameClock').remainingMs = 900_001)],
    ['a clock with negative time left', (d) => (clock(d, 'timeoutClock').remainingMs = -5)],
    ['a clock preset past the longest', (d) => (clock(d, 'gameClock').presetMs = 10_000_000_001)],
    ['a clock without its moment', (d) => delete clock(d, 'gameClock').at],
    ['a clock running as text', (d) => (clock(d, 'gameClock').running = 'yes')],
    ['a clock as null', (d) => (d.timeoutClock = null)],
    ['end sound 5', (d) => (d.gameEndSound = 5)],
    ['end sound as text', (d) => (d.timeoutEndSound = 'horn')],
  ])('refuses a document with %s', (_name, change) => {
    // Refusal is a null result; a parser that threw would fail these cases too.
    expect(parseBoardDocument(mutated(change))).toBeNull();
  });

  // The first two make JSON.parse throw, which must still end in null. The others are valid JSON
  // whose top level is not a document object; null needs care there, as typeof null is 'object'.
  it.each([
    ['an empty text', ''],
    ['text that is not JSON', '{"v":1,'],
    ['a JSON array', '[]'],
    ['JSON null', 'null'],
    ['a JSON number', '1'],
  ])('refuses %s', (_name, text) => {
    expect(parseBoardDocument(text)).toBeNull();
  });

  it.each<[string, Mutation]>([
    ['the edges of every range', (d) => {
      d.period = 999;
      d.down = 4;
      d.ballOn = 99;
      // The largest integer a JavaScript number holds without doubt; the refused seq above lies
      // past it.
      d.toGo = Number.MAX_SAFE_INTEGER;
      team(d, 0).score = Number.MAX_SAFE_INTEGER;
      team(d, 0).timeoutsLeft = 0;
      // 4294967295, all 32 bits set. A bitwise operator would turn it into -1, so the range has to
      // be checked on the plain number.
      team(d, 0).scoreColor = 0xffffffff;
      team(d, 1).name = 'x'.repeat(1000);
      clock(d, 'gameClock').remainingMs = 0;
    }],
    ['a stopped clock at zero of a zero preset', (d) => {
      // Time left may equal the preset, even when both are zero; only more than the preset is
      // refused.
      d.timeoutClock = { running: false, remainingMs: 0, at: 0, presetMs: 0 };
    }],
    ['names in Japanese and with emoji', (d) => {
      // JSON escapes the line break, and the emoji takes two UTF-16 units, so neither a control
      // character nor a surrogate pair may make a name invalid.
      team(d, 0).name = 'ホーム\n🏈';
    }],
  ])('accepts %s', (_name, change) => {
    expect(parseBoardDocument(mutated(change))).not.toBeNull();
  });

  it('refuses a text over the size limit, counted in UTF-8 bytes, and takes one at the limit', () => {
    const base = serializeBoardDocument(sampleDocument());
    // Padding inside the JSON text keeps it valid, so only the size can refuse it.
    const padded = (bytes: number, unit: string) => base.replace(/}$/, `${unit.repeat(bytes)}}`);
    // A space is one byte, so the number of spaces added is exactly the number of bytes still
    // free.
    const atLimit = padded(BOARD_DOCUMENT_MAX_BYTES - utf8Length(base), ' ');
    expect(utf8Length(atLimit)).toBe(BOARD_DOCUMENT_MAX_BYTES);
    expect(parseBoardDocument(atLimit)).not.toBeNull();
    // White space after the closing brace is valid JSON, so the one extra byte is the only reason
    // left to refuse this text.
    expect(parseBoardDocument(`${atLimit} `)).toBeNull();
    // Few UTF-16 units, many bytes: a name of three-byte characters over the limit.
    const wide = mutated((d) => (team(d, 0).name = 'ホ'.repeat(900)));
    // The 900 characters take 2700 bytes but stay within the 1000 allowed for a name. The + 1
    // brings the text to one byte over the limit.
    const wideOver = wide.replace(/}$/, `${' '.repeat(BOARD_DOCUMENT_MAX_BYTES - utf8Length(wide) + 1)}}`);
    // Guards the point of the case: the text has at least 1800 fewer UTF-16 units than bytes, so a
    // check on its length alone would let it through.
    expect(wideOver.length).toBeLessThan(BOARD_DOCUMENT_MAX_BYTES);
    expect(parseBoardDocument(wideOver)).toBeNull();
  });

  it('refuses a megabyte of text without reading it', () => {
    // A text never takes fewer UTF-8 bytes than it has UTF-16 units, so for one this long the
    // length is enough to refuse it, with no counting or parsing.
    const huge = `{"v":1,"pad":"${'x'.repeat(1_000_000)}"}`;
    expect(parseBoardDocument(huge)).toBeNull();
  });
});

describe('utf8Length', () => {
  // One row for each UTF-8 width from one to four bytes, plus the empty text and half of a
  // surrogate pair. The football is two UTF-16 units but four bytes, so adding up its halves as
  // three bytes each would give 6.
  it.each([
    ['', 0],
    ['abc', 3],
    ['é', 2],
    ['ホ', 3],
    ['🏈', 4],
    ['\ud83c', 3], // a lone surrogate is written as the replacement character
  ])('counts %j as %i bytes', (text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
    // Holds the count against the platform's own encoder, so the numbers in the table cannot be
    // wrong in the same way as the function.
    expect(utf8Length(text)).toBe(new TextEncoder().encode(text).length);
  });
});

describe('serializeBoardDocument', () => {
  it('writes the same text for the same content, whatever the key order of the object', () => {
    const doc = sampleDocument();
    // Reverses the top-level keys only; teams and clocks keep their inner order. The cast is
    // needed because Object.fromEntries loses the field types.
    const reordered = Object.fromEntries(Object.entries(doc).reverse()) as unknown as BoardDocument;
    // Compares the texts and not the parsed values, since parsing would hide a difference in key
    // order.
    expect(serializeBoardDocument(reordered)).toBe(serializeBoardDocument(doc));
  });
});
