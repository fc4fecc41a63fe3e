import type { PageChannel } from '../platform/broadcast_channel';

/** Pages of one browser in memory: a message posted on one channel reaches every other, in order, at once. */
export class ChannelHub {
  readonly #channels = new Set<MemoryChannel>();
  /** Every message posted, by the name of the channel that posted it. */
  readonly log: { from: string; message: unknown }[] = [];

  open(name: string): PageChannel {
    const channel = new MemoryChannel(name, this);
    this.#channels.add(channel);
    return channel;
  }

  deliver(from: MemoryChannel, message: unknown): void {
    this.log.push({ from: from.name, message });
    for (const channel of [...this.#channels]) if (channel !== from) channel.receive(message);
  }

  remove(channel: MemoryChannel): void {
    this.#channels.delete(channel);
  }

  /** The kinds of the messages a page posted. */
  kindsFrom(name: string): string[] {
    return this.log.filter((entry) => entry.from === name).map((entry) => (entry.message as { kind: string }).kind);
  }
}

class MemoryChannel implements PageChannel {
  readonly name: string;
  readonly #hub: ChannelHub;
  readonly #listeners = new Set<(message: unknown) => void>();

  constructor(name: string, hub: ChannelHub) {
    this.name = name;
    this.#hub = hub;
  }

  post(message: unknown): boolean {
    this.#hub.deliver(this, structuredClone(message));
    return true;
  }

  listen(listener: (message: unknown) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  close(): void {
    this.#listeners.clear();
    this.#hub.remove(this);
  }

  receive(message: unknown): void {
    for (const listener of [...this.#listeners]) listener(message);
  }
}
