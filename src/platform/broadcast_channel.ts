// Messages between pages of this app in one browser, over BroadcastChannel.
// Where the API is missing or a message cannot be sent, nothing is sent and nothing throws.

export interface PageChannel {
  /** Sends to every other page on the channel; false when it could not be sent. */
  post(message: unknown): boolean;
  /** Calls back with each message another page sent; returns the unsubscribe. */
  listen(listener: (message: unknown) => void): () => void;
  close(): void;
}

/** The channel of that name, or null where the browser has no BroadcastChannel. */
export function openPageChannel(name: string): PageChannel | null {
  if (typeof BroadcastChannel !== 'function') return null;
  let channel: BroadcastChannel;
  try {
    channel = new BroadcastChannel(name);
  } catch {
    return null;
  }
  const listeners = new Set<(message: unknown) => void>();
  channel.onmessage = (event: MessageEvent<unknown>) => {
    for (const listener of [...listeners]) listener(event.data);
  };
  let closed = false;
  return {
    post(message) {
      if (closed) return false;
      try {
        channel.postMessage(message);
        return true;
      } catch {
        return false; // a value that cannot be cloned
      }
    },
    listen(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    close() {
      closed = true;
      listeners.clear();
      channel.close();
    },
  };
}
