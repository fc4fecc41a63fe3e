// @vitest-environment node
import mqtt from 'mqtt';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startBroker, type LocalBroker } from '../../scripts/broker_process.mjs';
import { serializeBoardDocument } from '../board_document/board_document';
import { sampleDocument } from '../board_document/test_documents';
import { DisplayState } from '../display/display_state';
import { createViewerContainer } from '../display/viewer_container';
import type { AudioEngine } from '../platform/audio_engine';
import { createEphemeralSigner, type BoardSigner } from '../platform/signing_keys';
import { FakeKeepAwake } from '../view_models/test_fixtures';
import { boardTopics, type BoardTopics } from './board_topics';
import { signBody, stateBody } from './live_message';
import { openLiveViewLink } from './live_view_link';
import { encodeLinkParameter } from './viewer_link';

const silentEngine: AudioEngine = { unlock: () => undefined, load: () => Promise.resolve(null), start: () => () => undefined };

let broker: LocalBroker;
let signer: BoardSigner;
let topics: BoardTopics;
let operator: mqtt.MqttClient;

// The broker comes first because the client needs its URL. The topics derive from the signer's
// public key, which is also the key in the link, so both sides meet on the same topics. With
// `reconnectPeriod: 0` the client never reconnects by itself.
beforeAll(async () => {
  broker = await startBroker();
  signer = await createEphemeralSigner();
  topics = await boardTopics(signer.publicKey);
  operator = await mqtt.connectAsync(broker.url, { reconnectPeriod: 0 });
});

afterAll(async () => {
  await operator.endAsync(true);
  await broker.close();
});

describe("a display's live link", () => {
  it('reads each document the board sends once, and shows it', async () => {
    const link = openLiveViewLink(encodeLinkParameter({ brokerUrl: broker.url, publicKey: signer.publicKey }));
    if (link === null) throw new Error('the link should be readable');
    // Taking `link.time` makes the models count in the operator's time: `now()` subtracts the
    // offset of the viewer currently attached.
    const { container, models } = createViewerContainer({ audioEngine: silentEngine, keepAwake: new FakeKeepAwake(), time: link.time });
    const state = new DisplayState(models, container.read('ManagerViewModel'));
    const base = sampleDocument(Date.now());
    const text = serializeBoardDocument({ ...base, teams: [{ ...base.teams[0], score: 21 }, base.teams[1]] });
    // The spy still calls the real `JSON.parse`. It is set before attaching, so no read of the
    // document escapes the count.
    const parse = vi.spyOn(JSON, 'parse');
    try {
      const stop = link.attach(state);
      // `attach` does not wait for the subscription, so the state is retained: it arrives even if
      // the viewer subscribes after this publish.
      await operator.publishAsync(topics.state, await signBody(signer.sign, stateBody(Date.now(), text)), { qos: 1, retain: true });
      await expect.poll(() => state.doc?.teams[0].score).toBe(21);
      // Only calls given exactly this text count, as other code may parse JSON too.
      expect(parse.mock.calls.filter(([parsed]) => parsed === text)).toHaveLength(1);
      stop();
    } finally {
      // `JSON.parse` is global, so it is restored even when an expectation fails.
      parse.mockRestore();
    }
  });
});
