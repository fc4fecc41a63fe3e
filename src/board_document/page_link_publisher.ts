import type { PageChannel } from '../platform/broadcast_channel';
import type { TimeSource } from '../platform/time_source';
import { parseBoardDocument, serializeBoardDocument, type BoardDocument } from './board_document';
import type { BoardDocumentFeed } from './board_document_feed';
import { readPageLinkMessage } from './page_link_messages';

/** How often a board tells its views it is there, so that a silent one is marked stale. */
export const BEAT_INTERVAL_MS = 5000;
/** How long a starting board listens for another tab of the board before it speaks. */
export const LISTEN_FIRST_MS = 300;

/**
 * Carries the board's documents to the views in this browser. Of several operator tabs, the one
 * that published last speaks for the board (answers and beats); a tab stays silent about a
 * change that only repeats what another tab published, so the tabs never contradict each other.
 */
export class PageLinkPublisher {
  readonly #feed: BoardDocumentFeed;
  readonly #channel: PageChannel;
  readonly #time: TimeSource;
  readonly #sentLogos = new Set<string>();
  #newestOther: BoardDocument | null = null;
  #newestOtherSeq = 0;
  #lastPosted = 0;
  #stops: (() => void)[] = [];

  constructor(feed: BoardDocumentFeed, channel: PageChannel, time: TimeSource) {
    this.#feed = feed;
    this.#channel = channel;
    this.#time = time;
  }

  start(): void {
    this.#stops.push(this.#channel.listen((value) => this.#receive(value)));
    this.#stops.push(this.#feed.subscribe((doc) => this.#publish(doc)));
    // Another tab of this board may already speak for it: hear it before announcing this one.
    this.#channel.post({ kind: 'ask' });
    this.#stops.push(
      this.#time.setTimer(() => {
        if (this.#newestOtherSeq === 0) this.#post(this.#feed.current());
      }, LISTEN_FIRST_MS),
    );
    this.#scheduleBeat();
  }

  stop(): void {
    for (const stop of this.#stops) stop();
    this.#stops = [];
  }

  get #speaks(): boolean {
    return this.#lastPosted > 0 && this.#lastPosted >= this.#newestOtherSeq;
  }

  #scheduleBeat(): void {
    const cancel = this.#time.setTimer(() => {
      this.#stops = this.#stops.filter((stop) => stop !== cancel);
      if (this.#speaks) this.#channel.post({ kind: 'beat', seq: this.#lastPosted });
      this.#scheduleBeat();
    }, BEAT_INTERVAL_MS);
    this.#stops.push(cancel);
  }

  #publish(doc: BoardDocument): void {
    const other = this.#newestOther;
    if (other !== null && this.#lastPosted < this.#newestOtherSeq && echoes(doc, other)) return;
    this.#post(doc);
  }

  #post(doc: BoardDocument): void {
    // Images first, so a view has a logo by the time a document names it.
    for (const team of doc.teams) {
      if (team.logo !== null && !this.#sentLogos.has(team.logo)) this.#postLogo(team.logo);
    }
    if (this.#channel.post({ kind: 'doc', text: serializeBoardDocument(doc) })) this.#lastPosted = doc.seq;
  }

  #postLogo(hash: string): void {
    const image = this.#feed.logoImage(hash);
    if (image === undefined) return;
    if (this.#channel.post({ kind: 'logo', hash, image })) this.#sentLogos.add(hash);
  }

  #receive(value: unknown): void {
    const message = readPageLinkMessage(value);
    if (message === null) return;
    switch (message.kind) {
      case 'ask':
        if (this.#speaks) this.#post(this.#feed.current());
        break;
      case 'askLogo':
        if (this.#speaks) this.#postLogo(message.hash);
        break;
      case 'doc': {
        // Another operator tab of this board.
        const doc = parseBoardDocument(message.text);
        if (doc !== null && doc.seq > this.#newestOtherSeq) {
          this.#newestOther = doc;
          this.#newestOtherSeq = doc.seq;
          this.#feed.observeSeq(doc.seq);
        }
        break;
      }
      case 'beat':
        this.#newestOtherSeq = Math.max(this.#newestOtherSeq, message.seq);
        this.#feed.observeSeq(message.seq);
        break;
      default:
        break;
    }
  }
}

/** Whether `doc` says what `other` said, the clocks' readings aside. */
function echoes(doc: BoardDocument, other: BoardDocument): boolean {
  const strip = (d: BoardDocument): string =>
    serializeBoardDocument({ ...d, seq: 1, gameClock: restingClock, timeoutClock: restingClock });
  return strip(doc) === strip(other);
}

const restingClock = { running: false, remainingMs: 0, at: 0, presetMs: 0 } as const;
