/*
 * Puts BoardFollower through the same cases once for each transport, with that transport's size
 * limit and silence rule taken from the modules that own them. Each case builds its own follower
 * on a fake clock, feeds it serialized documents through take(), and reads back the outcome, the
 * documents passed on and the silence answers. A wrapped codec counts the parses, so the cases can
 * tell a text refused by its size from one refused by its content.
 */
import { describe, expect, it } from 'vitest';
import { STALE_AFTER_MS as PAGE_STALE_AFTER_MS } from '../display/page_link_receiver';
import { STALE_AFTER_MS as LIVE_STALE_AFTER_MS } from '../live_link/live_viewer';
import { LIVE_DOCUMENT_MAX_BYTES } from '../live_link/board_document_codec';
import { FakeTime } from '../platform/fake_time';
import { BOARD_DOCUMENT_MAX_BYTES, serializeBoardDocument, type BoardDocument } from './board_document';
import { boardDocumentCodecOf } from './board_document_codec';
import { BoardFollower, type Staleness } from './board_follower';
import { sampleDocument } from './test_documents';

/** The two transports' rules, as their modules give them to the follower. */
const transports: readonly { name: string; maxBytes: number; staleness: Staleness }[] = [
  { name: 'same browser', maxBytes: BOARD_DOCUMENT_MAX_BYTES, staleness: { afterMs: PAGE_STALE_AFTER_MS, onlyWhileClockRuns: false } },
  { name: 'live link', maxBytes: LIVE_DOCUMENT_MAX_BYTES, staleness: { afterMs: LIVE_STALE_AFTER_MS, onlyWhileClockRuns: true } },
];

/**
 * Lets silence count under both rules; the live link's rule counts it only while the shown
 * document has a running clock.
 */
const running = { running: true, remainingMs: 600_000, at: 1_000_000, presetMs: 900_000 };

/**
 * Builds a started follower and records what it reports. Since start() has already run, silence is
 * counted from the fake clock's first moment, and each accepted document moves that point forward.
 */
function follower(maxBytes: number, staleness: Staleness) {
  const time = new FakeTime();
  const shown: BoardDocument[] = [];
  const silences: boolean[] = [];
  const codec = boardDocumentCodecOf(maxBytes);
  let parses = 0;
  // Only parse is wrapped; the limit, seq and clock check stay the codec's own, so the count
  // changes nothing the follower decides.
  const counted = { ...codec, parse: (text: string) => ((parses += 1), codec.parse(text)) };
  const f = new BoardFollower<BoardDocument>({
    codec: counted,
    time,
    staleness,
    onDocument: (doc) => shown.push(doc),
    onSilence: (silent) => silences.push(silent),
  });
  f.start();
  return { f, time, shown, silences, parses: () => parses };
}

describe.each(transports)('the board follower over the $name transport', ({ maxBytes, staleness }) => {
  // Its seq of 10 is what the cases below are measured against: 9 is older, 10 again is a repeat,
  // and 11 would be taken if its content were valid.
  const good = serializeBoardDocument(sampleDocument(10));
  // The first two texts fail at different checks. The spaces with their two braces make maxBytes +
  // 2 units, so the length alone refuses them. Each é is one UTF-16 unit but two UTF-8 bytes: with
  // a limit of 10, five of them in quotes are 7 units, which pass the length check, yet 12 bytes,
  // which do not. An old document is still parsed, because its seq is known only afterwards.
  it.each<[string, string, 'refused' | 'old', boolean]>([
    // [case, text, outcome, read at all]
    ['a text over the size limit, refused before it is read', `{${' '.repeat(maxBytes)}}`, 'refused', false],
    ['multi-byte text over the limit in bytes though not in units', `"${'é'.repeat(Math.ceil(maxBytes / 2))}"`, 'refused', false],
    ['no JSON', '{"v":1,', 'refused', true],
    ['a field out of its range', serializeBoardDocument({ ...sampleDocument(11), down: 5 }), 'refused', true],
    ['an extra field', good.replace('{"v":1,', '{"v":1,"x":0,'), 'refused', true],
    ['an older seq', serializeBoardDocument({ ...sampleDocument(9), period: 3 }), 'old', true],
    ['the same seq again with other content', serializeBoardDocument({ ...sampleDocument(10), period: 4 }), 'old', true],
  ])('keeps the shown document through %s', (_name, text, outcome, read) => {
    const v = follower(maxBytes, staleness);
    expect(v.f.take(good)).toBe('shown');
    // Taken after the good document, so the difference below belongs to the second text alone.
    const parsesBefore = v.parses();
    expect(v.f.take(text)).toBe(outcome);
    expect(v.parses() - parsesBefore).toBe(read ? 1 : 0);
    expect(v.shown.map((doc) => doc.seq)).toEqual([10]);
    expect(v.f.latest?.seq).toBe(10);
  });

  it('reads each document once and takes each newer one', () => {
    const v = follower(maxBytes, staleness);
    // The jump from 3 to 7 is accepted: a document needs a greater seq, not the next one.
    for (const seq of [3, 7, 8]) expect(v.f.take(serializeBoardDocument(sampleDocument(seq)))).toBe('shown');
    expect(v.parses()).toBe(3);
    expect(v.shown.map((doc) => doc.seq)).toEqual([3, 7, 8]);
  });

  it('lets a document of the same seq in only when the transport says it replaces the shown one', () => {
    const v = follower(maxBytes, staleness);
    v.f.take(good);
    const other = serializeBoardDocument({ ...sampleDocument(10), period: 2 });
    // The callback is consulted only when the seqs are equal. Answering false leaves the shown
    // document in place, just as passing no callback does.
    expect(v.f.take(other, () => false)).toBe('old');
    expect(v.f.take(other, () => true)).toBe('shown');
    expect(v.f.latest?.period).toBe(2);
  });

  it('says nothing is shown yet before the first document', () => {
    const v = follower(maxBytes, staleness);
    expect(v.f.latest).toBeNull();
    // Below every finite number, so a first document is taken whatever its seq.
    expect(v.f.seq).toBe(-Infinity);
  });

  it('says the board is silent once it has been quiet past the limit, and not once heard again', () => {
    const v = follower(maxBytes, staleness);
    // The running clock is needed for the live link, which would otherwise set no timer and never
    // turn silent here.
    v.f.take(serializeBoardDocument({ ...sampleDocument(5), gameClock: running }));
    // Stops one millisecond short of the limit. The rule compares with >=, so the very next
    // millisecond is already silent.
    v.time.advance(staleness.afterMs - 1);
    expect(v.f.silent).toBe(false);
    v.time.advance(1);
    expect(v.f.silent).toBe(true);
    // The getter works its answer out when asked, while this entry comes from the timer; checking
    // both shows that the listener was told without anyone asking.
    expect(v.silences.at(-1)).toBe(true);
    v.f.heard();
    expect(v.f.silent).toBe(false);
    expect(v.silences.at(-1)).toBe(false);
  });

  it('counts silence at rest only where the board beats at rest', () => {
    const v = follower(maxBytes, staleness);
    const atRest = { ...sampleDocument(10), gameClock: { ...running, running: false } };
    v.f.take(serializeBoardDocument(atRest));
    // Three times the limit leaves no doubt about the boundary: an answer of false can only come
    // from the rule that ignores a clock at rest.
    v.time.advance(staleness.afterMs * 3);
    expect(v.f.silent).toBe(!staleness.onlyWhileClockRuns);
  });

  it('stops counting once stopped', () => {
    const v = follower(maxBytes, staleness);
    v.f.take(serializeBoardDocument({ ...sampleDocument(5), gameClock: running }));
    v.f.stop();
    // Holds the one answer that taking the document gave. An uncancelled timer would add another
    // during the advance below.
    const told = v.silences.length;
    v.time.advance(staleness.afterMs * 2);
    expect(v.silences).toHaveLength(told);
  });
});
