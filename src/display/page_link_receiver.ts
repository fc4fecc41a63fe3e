import { readPageLinkMessage } from '../board_document/page_link_messages';
import type { PageChannel } from '../platform/broadcast_channel';
import type { TimeSource } from '../platform/time_source';
import type { DisplayState } from './display_state';

/** Silence after which a view marks its link stale: three beats of the board missed. */
export const STALE_AFTER_MS = 15_000;

/**
 * Feeds a view's state from the board in this browser: asks for the current document when it
 * starts, takes documents and logos as they come, asks again when a beat shows it missed one.
 * It only ever asks: nothing it sends changes the board.
 */
export class PageLinkReceiver {
  readonly #channel: PageChannel;
  readonly #state: DisplayState;
  readonly #time: TimeSource;
  readonly #askedLogos = new Set<string>();
  #cancelStale: (() => void) | null = null;
  #unlisten: (() => void) | null = null;

  constructor(channel: PageChannel, state: DisplayState, time: TimeSource) {
    this.#channel = channel;
    this.#state = state;
    this.#time = time;
  }

  start(): void {
    this.#unlisten = this.#channel.listen((value) => this.#receive(value));
    this.#channel.post({ kind: 'ask' });
    this.#armStale();
  }

  stop(): void {
    this.#unlisten?.();
    this.#unlisten = null;
    this.#cancelStale?.();
    this.#cancelStale = null;
  }

  #armStale(): void {
    this.#cancelStale?.();
    this.#cancelStale = this.#time.setTimer(() => {
      this.#state.markStale();
    }, STALE_AFTER_MS);
  }

  #receive(value: unknown): void {
    const message = readPageLinkMessage(value);
    if (message === null) return;
    switch (message.kind) {
      case 'doc':
        if (this.#state.receive(message.text) === 'refused') return;
        this.#armStale();
        for (const hash of this.#state.missingLogos()) {
          if (this.#askedLogos.has(hash)) continue;
          this.#askedLogos.add(hash);
          this.#channel.post({ kind: 'askLogo', hash });
        }
        break;
      case 'beat':
        this.#state.heard();
        this.#armStale();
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
