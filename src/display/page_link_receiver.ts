import { BOARD_DOCUMENT_MAX_BYTES, type BoardDocument } from '../board_document/board_document';
import { boardDocumentCodecOf } from '../board_document/board_document_codec';
import { BoardFollower } from '../board_document/board_follower';
import { readPageLinkMessage } from '../board_document/page_link_messages';
import type { PageChannel } from '../platform/broadcast_channel';
import type { TimeSource } from '../platform/time_source';
import type { DisplayState } from './display_state';

/**
 * Silence after which a view marks its link stale: three beats of the board missed. The board in
 * this browser beats every 5 s whether or not a clock runs (a tab's timers may be slowed to once a
 * second and more in the background), so the limit is wider than the live link's.
 */
export const STALE_AFTER_MS = 15_000;

const pageCodec = boardDocumentCodecOf(BOARD_DOCUMENT_MAX_BYTES);

/**
 * The same-browser transport of a view's follower: asks for the current document when it starts,
 * hands documents to the follower, logos to the state, and asks again when a beat shows it missed
 * one. It only ever asks: nothing it sends changes the board.
 */
export class PageLinkReceiver {
  readonly #channel: PageChannel;
  readonly #state: DisplayState;
  readonly #follower: BoardFollower<BoardDocument>;
  readonly #askedLogos = new Set<string>();
  #unlisten: (() => void) | null = null;

  constructor(channel: PageChannel, state: DisplayState, time: TimeSource) {
    this.#channel = channel;
    this.#state = state;
    this.#follower = new BoardFollower<BoardDocument>({
      codec: pageCodec,
      time,
      staleness: { afterMs: STALE_AFTER_MS, onlyWhileClockRuns: false },
      onDocument: (doc) => state.show(doc),
      onSilence: (silent) => {
        if (silent) state.markStale();
        else state.heard();
      },
    });
  }

  start(): void {
    this.#unlisten = this.#channel.listen((value) => this.#receive(value));
    this.#channel.post({ kind: 'ask' });
    this.#follower.start();
  }

  stop(): void {
    this.#unlisten?.();
    this.#unlisten = null;
    this.#follower.stop();
  }

  #receive(value: unknown): void {
    const message = readPageLinkMessage(value);
    if (message === null) return;
    switch (message.kind) {
      case 'doc': {
        const taken = this.#follower.take(message.text);
        if (taken === 'refused') {
          this.#state.refuse();
          return;
        }
        // Another operator tab's older document still says the board is there.
        if (taken === 'old') this.#follower.heard();
        for (const hash of this.#state.missingLogos()) {
          if (this.#askedLogos.has(hash)) continue;
          this.#askedLogos.add(hash);
          this.#channel.post({ kind: 'askLogo', hash });
        }
        break;
      }
      case 'beat':
        this.#follower.heard();
        if (message.seq > this.#state.seq) this.#channel.post({ kind: 'ask' });
        break;
      case 'logo':
        void this.#state.addLogo(message.hash, message.image);
        break;
      default:
        break; // asks are for the board
    }
  }
}
