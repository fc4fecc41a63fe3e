// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startBroker, type LocalBroker } from '../../scripts/broker_process.mjs';
import type { BoardDocument } from '../board_document/board_document';
import { sampleDocument } from '../board_document/test_documents';
import { openMqttSession, type MqttSessionOptions } from '../platform/mqtt_client';
import { createMemoryPreferenceStore, type PreferenceStore } from '../platform/preference_store';
import { createEphemeralSigner, type BoardSigner } from '../platform/signing_keys';
import { wallClock } from '../platform/time_source';
import { boardDocumentCodec } from './board_document_codec';
import type { SessionOpener } from './live_connection';
import { LIVE_LINK_KEYS } from './live_link_settings';
import { LiveLinkViewModel } from './live_link_view_model';

/**
 * Both brokers and the signer are made once and shared by the tests below, so each test disposes
 * its models at the end and leaves no session of its own running for the next.
 */
let broker: LocalBroker;
let other: LocalBroker;
let signer: BoardSigner;

beforeAll(async () => {
  [broker, other, signer] = await Promise.all([startBroker(), startBroker(), createEphemeralSigner()]);
});

afterAll(async () => {
  await Promise.all([broker.close(), other.close()]);
});

/** The real sessions of one tab, with the options of each one that is connected now. */
function trackedSessions(): { open: SessionOpener; connected: MqttSessionOptions[] } {
  const connected: MqttSessionOptions[] = [];
  return {
    connected,
    open: (options, handlers) =>
      openMqttSession(options, {
        ...handlers,
        onConnect: () => {
          connected.push(options);
          handlers.onConnect();
        },
        onClose: (reason) => {
          // The lookup is by object identity, not by url, so two sessions to one broker stay
          // apart. A session that closes without ever connecting is not in the list: indexOf gives
          // -1, and an unguarded splice(-1, 1) would drop the last connected one instead.
          const index = connected.indexOf(options);
          if (index >= 0) connected.splice(index, 1);
          handlers.onClose(reason);
        },
      }),
  };
}

/** A tab of the board over the browser's one store. */
function tab(store: PreferenceStore) {
  const sessions = trackedSessions();
  const model = new LiveLinkViewModel<BoardDocument>({
    store,
    source: () => ({ current: () => sampleDocument(1), subscribe: () => () => undefined }),
    codec: boardDocumentCodec,
    // Both tabs get the same key pair, hence the same board id and topics, as tabs of one board
    // do.
    openSigner: () => Promise.resolve(signer),
    openSession: sessions.open,
    // Sealed here is only marked, so the sealed form differs from the secret.
    sealSecret: (secret) => Promise.resolve(`sealed:${secret}`),
    // The prefix 'sealed:' is 7 characters long, so 'sealed:s3cret' opens as 's3cret'. Anything
    // else opens as null, which the model reports as a lost password.
    openSecret: (sealed) => Promise.resolve(sealed.startsWith('sealed:') ? sealed.slice(7) : null),
    time: wallClock,
    appUrl: 'https://tallyvane.example/',
  });
  return { model, connected: sessions.connected };
}

/** Two tabs over one store, the link turned on in the first and the second told of it. */
async function twoTabsLinked() {
  const store = createMemoryPreferenceStore();
  const [first, second] = [tab(store), tab(store)];
  await Promise.all([first.model.init(), second.model.init()]);
  first.model.setBrokerUrl(broker.url);
  // Neither setter is awaited: both write to the store at once, and only the key and the
  // connection follow later, so the reload below already reads the new values.
  first.model.setOn(true);
  // Called by hand in place of the tab-change event, which is wired up in createLiveLink and not
  // in the model.
  await second.model.reloadFromStore();
  return { store, first, second };
}

/** Waits for the state the check looks for, long enough for a real broker on a loaded machine. */
const until = (check: () => void) => vi.waitFor(check, { timeout: 20_000, interval: 20 });

describe('the live link in two tabs of one board', () => {
  it('is one setting: turned off in one tab, the other stops publishing; turned on again, both publish', async () => {
    const { first, second } = await twoTabsLinked();
    await until(() => {
      expect([first.connected.length, second.connected.length]).toEqual([1, 1]);
    });

    second.model.setOn(false);
    await first.model.reloadFromStore();
    await until(() => {
      expect([first.connected.length, second.connected.length]).toEqual([0, 0]);
    });
    // This 'off' comes from applyChanges itself: it raises the generation before stopping the
    // publisher, so the status the old connection reports while stopping is ignored.
    expect([first.model.record.isOn, first.model.record.status.state]).toEqual([false, 'off']);

    first.model.setOn(true);
    await second.model.reloadFromStore();
    await until(() => {
      expect([first.connected.length, second.connected.length]).toEqual([1, 1]);
    });
    expect(second.model.record.isOn).toBe(true);
    first.model.dispose();
    second.model.dispose();
  });

  it('takes the broker, the user name and the password another tab stored', async () => {
    const { store, first, second } = await twoTabsLinked();
    await until(() => {
      // Waiting for the first broker here makes the later check prove a move and not a first
      // connection.
      expect(second.connected.map((options) => options.url)).toEqual([broker.url]);
    });

    // The address and the user name are only stored at this point. setPassword ends in
    // applyChanges, so the first tab reconnects once, with all three values.
    first.model.setBrokerUrl(other.url);
    first.model.setUserName('crew');
    await first.model.setPassword('s3cret');
    await second.model.reloadFromStore();
    await until(() => {
      // The list must hold exactly one entry, so the session to the old broker has to be gone too.
      // Only three fields are compared, because each attempt may merge further prepared options
      // into them.
      expect(second.connected.map(({ url, username, password }) => ({ url, username, password }))).toEqual([
        { url: other.url, username: 'crew', password: 's3cret' },
      ]);
    });
    expect(second.model.record).toMatchObject({ brokerUrl: other.url, userName: 'crew', hasPassword: true, passwordLost: false });
    expect(store.getString(LIVE_LINK_KEYS.password)).toBe('sealed:s3cret');
    first.model.dispose();
    second.model.dispose();
  });
});
