// @vitest-environment node
import mqtt from 'mqtt';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBroker, type LocalBroker } from '../../scripts/broker_process.mjs';
import type { BoardDocument } from '../board_document/board_document';
import { sampleDocument } from '../board_document/test_documents';
import { openMqttSession } from '../platform/mqtt_client';
import { createEphemeralSigner, type BoardSigner } from '../platform/signing_keys';
import { wallClock } from '../platform/time_source';
import { boardDocumentCodec } from './board_document_codec';
import { boardTopics, type BoardTopics } from './board_topics';
import { LiveConnection } from './live_connection';
import { beatBody, documentHash, imageBody, presenceBody, signBody, stateBody } from './live_message';
import { LiveViewer, type ViewerStatus } from './live_viewer';

let broker: LocalBroker;
let signer: BoardSigner;
/**
 * Signs in the same form with another key, so its messages fail at the signature check and not at
 * the format.
 */
let forger: BoardSigner;
let topics: BoardTopics;
/**
 * Plays the board and the forger, and listens to all topics. Not a constant, because the test that
 * stops the broker has to replace it.
 */
let third: mqtt.MqttClient;
const everything: { topic: string; body: string }[] = [];

beforeAll(async () => {
  broker = await startBroker();
  signer = await createEphemeralSigner();
  forger = await createEphemeralSigner();
  topics = await boardTopics(signer.publicKey);
  third = await mqtt.connectAsync(broker.url, { reconnectPeriod: 0 });
  // The listener is attached before subscribing to `#`, so no message is missed. It belongs to
  // this client object: a later replacement of `third` does not fill `everything`.
  third.on('message', (topic, payload) => everything.push({ topic, body: payload.toString() }));
  await third.subscribeAsync('#');
});

afterAll(async () => {
  await third.endAsync(true);
  await broker.close();
});

/**
 * At QoS 1 the promise resolves on the broker's acknowledgement, so awaited publishes reach the
 * broker in the order written. Heartbeats pass `retain` as false, as the publisher sends them.
 */
const publish = (topic: string, payload: string, retain = true) => third.publishAsync(topic, payload, { qos: 1, retain });

/**
 * The score serves as a label: tests tell from it which document a viewer has shown.
 */
const doc = (seq: number, score: number): BoardDocument => {
  const base = sampleDocument(seq);
  return { ...base, teams: [{ ...base.teams[0], score }, base.teams[1]] };
};

/**
 * A string is signed as it stands, which lets a test send correctly signed text that the codec
 * would never produce.
 */
const signedState = (by: BoardSigner, value: BoardDocument | string, sentAt = Date.now()) =>
  signBody(by.sign, stateBody(sentAt, typeof value === 'string' ? value : boardDocumentCodec.serialize(value)));

/**
 * Builds a viewer on a real connection and records what it reports. The caller must start it,
 * after publishing whatever should already be retained, and stop it at the end.
 */
function follow() {
  const shown: BoardDocument[] = [];
  const statuses: ViewerStatus[] = [];
  const images: string[] = [];
  let refused = 0;
  const viewer = new LiveViewer<BoardDocument>({
    target: { brokerUrl: broker.url, publicKey: signer.publicKey },
    codec: boardDocumentCodec,
    time: wallClock,
    connect: (onConnected, onMessage, onStatus, channel) =>
      new LiveConnection({
        session: { url: broker.url, maxPacketBytes: channel.maxPacketBytes },
        open: openMqttSession,
        time: wallClock,
        // The viewer gets only a way to subscribe and unsubscribe on the session just opened. On a
        // reconnection this runs again with the new session.
        onConnected: (session) => {
          onConnected(
            (list) => {
              session.subscribe(list);
            },
            (list) => {
              session.unsubscribe(list);
            },
          );
        },
        onMessage,
        onStatus,
      }),
    onDocument: (value) => shown.push(value),
    onStatus: (status) => statuses.push(status),
    onImage: (hash) => images.push(hash),
    onRefused: () => {
      refused += 1;
    },
  });
  return {
    viewer,
    shown,
    statuses,
    images,
    // Functions, not values: a plain `refused` property would stay at the 0 copied here, and a
    // poll has to read the latest state each time. Before anything is reported, `score` and
    // `stale` give undefined.
    refused: () => refused,
    score: () => shown.at(-1)?.teams[0].score,
    stale: () => statuses.at(-1)?.stale,
  };
}

describe('a viewer of the live link, on a real broker', () => {
  it('takes the retained state on joining, then each newer signed document', async () => {
    // Published before the viewer exists, so only the broker's retained copy can bring it.
    await publish(topics.state, await signedState(signer, doc(10, 3)));
    const view = follow();
    await view.viewer.start();
    await expect.poll(view.score).toBe(3);
    await publish(topics.state, await signedState(signer, doc(11, 9)));
    await expect.poll(view.score).toBe(9);
    expect(view.statuses.at(-1)).toEqual({ connection: { state: 'connected' }, stale: false });
    view.viewer.stop();
  });

  it('keeps the last good state through every forgery and replay', async () => {
    const genuine = await signedState(signer, doc(20, 5));
    await publish(topics.state, genuine);
    const view = follow();
    await view.viewer.start();
    await expect.poll(view.score).toBe(5);
    const older = await signedState(signer, doc(19, 77));
    // Each entry should fail at a different check. The malformed bytes, 9 in all, are too short to
    // hold an 86-character signature and a newline. The oversized text is 16,502 bytes: the packet
    // limit lies 86 + 1 + 128 + 512 = 727 bytes above the document limit, so a text slightly too
    // long can still be delivered and then refused by `openMessage`.
    const forgeries: Record<string, string> = {
      'newer document signed by another key': await signedState(forger, doc(99, 66)),
      'the same document again': genuine,
      'an older genuine document': older,
      'unsigned document': boardDocumentCodec.serialize(doc(100, 55)),
      'genuine signature over another document': `${genuine.split('\n')[0] ?? ''}\n${new TextDecoder().decode(stateBody(1, boardDocumentCodec.serialize(doc(101, 44))))}`,
      'signed text that is no document': await signedState(signer, '{"v":1,"seq":200}'),
      'signed document out of range': await signedState(signer, { ...doc(201, 33), down: 9 }),
      // Smaller than the broker's limit for a viewer, larger than any document the board makes.
      'signed document over the size limit': await signedState(signer, `{${' '.repeat(16_500)}}`),
      'malformed bytes': '\u0000\u0001garbage',
      'a heartbeat sent as the state': await signBody(signer.sign, beatBody(Date.now(), 300, 'a'.repeat(64))),
    };
    for (const [, wire] of Object.entries(forgeries)) await publish(topics.state, wire);
    // A last genuine document proves every forgery before it was looked at and refused.
    await publish(topics.state, await signedState(signer, doc(21, 8)));
    // Seq 21 is newer than the genuine 20 but older than most of the forgeries. Had the viewer
    // taken a seq such as 99 or 200, it would refuse this one and the poll would fail.
    await expect.poll(view.score).toBe(8);
    expect(view.shown.map((shown) => shown.teams[0].score)).toEqual([5, 8]);
    // An exact count shows that each forgery arrived and was refused, none merely lost on the way.
    expect(view.refused()).toBe(Object.keys(forgeries).length);
    view.viewer.stop();
  });

  it('moves the clocks into its own time by the heartbeats, and never publishes', async () => {
    // Marks where this test's messages begin, since `everything` is shared by the tests of this
    // file.
    const published = everything.length;
    await publish(topics.state, await signedState(signer, doc(30, 1)));
    const view = follow();
    await view.viewer.start();
    await expect.poll(view.score).toBe(1);
    // The operator's clock 60 s behind this one: its heartbeat says so.
    await publish(topics.beat, await signBody(signer.sign, beatBody(Date.now() - 60_000, 30, 'a'.repeat(64))), false);
    // A heartbeat stamped 60,000 ms back and received d ms later puts the clocks 60,000 + d apart.
    // The offset therefore cannot be below 60,000, and the upper bound leaves a second for
    // delivery.
    await expect.poll(() => view.viewer.offsetMs).toBeGreaterThanOrEqual(60_000);
    expect(view.viewer.offsetMs).toBeLessThan(61_000);
    // A heartbeat signed by another key moves nothing.
    const offset = view.viewer.offsetMs;
    // Believing this one would push the offset to about 600,000, far above the value saved before
    // it.
    await publish(topics.beat, await signBody(forger.sign, beatBody(Date.now() - 600_000, 30, 'a'.repeat(64))), false);
    // Stamped by the same slow clock, so it agrees with the genuine heartbeat. Once it is shown,
    // the forged heartbeat sent before it has been dealt with, and the offset may have fallen
    // towards 60,000 but not risen.
    await publish(topics.state, await signedState(signer, doc(31, 2), Date.now() - 60_000));
    await expect.poll(view.score).toBe(2);
    expect(view.viewer.offsetMs).toBeGreaterThanOrEqual(60_000);
    expect(view.viewer.offsetMs).toBeLessThanOrEqual(offset);
    view.viewer.stop();
    // Only this test's own client published anything: its four messages, in order.
    await expect
      .poll(() => everything.slice(published).map((m) => m.topic))
      .toEqual([topics.state, topics.beat, topics.beat, topics.state]);
  });

  it('says stale once the board is gone, and trusts only a newer connection saying it is back', async () => {
    await publish(topics.state, await signedState(signer, doc(50, 1)));
    const view = follow();
    await view.viewer.start();
    await expect.poll(view.score).toBe(1);
    const stale = () => view.statuses.at(-1)?.stale;
    // Presence moments are compared only with each other, so small round numbers do. The signed
    // text is kept to be replayed later.
    const on = await signBody(signer.sign, presenceBody(5000, true));
    await publish(topics.presence, on);
    await expect.poll(() => view.statuses.length).toBeGreaterThan(0);
    expect(stale()).toBe(false);
    // The same moment as the "on": a connection's "off" must count although it is not newer.
    await publish(topics.presence, await signBody(signer.sign, presenceBody(5000, false)));
    await expect.poll(stale).toBe(true);
    const refusedBefore = view.refused();
    // The old connection's "on" again, an older one, and one by another key: all refused.
    for (const wire of [on, await signBody(signer.sign, presenceBody(4000, true)), await signBody(forger.sign, presenceBody(9000, true))]) {
      // These carry moments 5000, 4000 and 9000. The last is the newest but has the wrong key, and
      // it must not be remembered either, or the genuine 6000 below would come too late.
      await publish(topics.presence, wire);
    }
    // A refusal changes nothing else that can be seen, so the count tells when all three have been
    // handled.
    await expect.poll(view.refused).toBe(refusedBefore + 3);
    expect(stale()).toBe(true);
    await publish(topics.presence, await signBody(signer.sign, presenceBody(6000, true)));
    await expect.poll(stale).toBe(false);
    view.viewer.stop();
  });

  it('says stale while its broker is gone and takes the state again once it is back', async () => {
    await publish(topics.state, await signedState(signer, doc(40, 4)));
    const view = follow();
    await view.viewer.start();
    await expect.poll(view.score).toBe(4);
    // This client would not reconnect after the outage, so it is ended first and a new one made
    // once the broker is back.
    await third.endAsync(true);
    await broker.stop();
    await expect.poll(() => view.statuses.at(-1)?.stale).toBe(true);
    // Stale marks the document but does not remove it: the last score stays on view.
    expect(view.score()).toBe(4);
    await broker.start();
    // Has no message listener and no `#` subscription, so `everything` stops growing here. A test
    // that reads it must run before this one.
    third = await mqtt.connectAsync(broker.url, { reconnectPeriod: 0 });
    await publish(topics.state, await signedState(signer, doc(41, 6)));
    // The viewer reconnects at its own pace, hence a wait far longer than the default, within the
    // 30 seconds given to the whole test.
    await expect.poll(view.score, { timeout: 20_000 }).toBe(6);
    expect(view.statuses.at(-1)?.stale).toBe(false);
    view.viewer.stop();
  }, 30_000);

  it('never gets a message too large to be the board\'s: the broker drops it', async () => {
    await publish(topics.state, await signedState(signer, doc(70, 1)));
    const view = follow();
    await view.viewer.start();
    await expect.poll(view.score).toBe(1);
    // Not retained, so the genuine state remains the broker's stored copy.
    for (const size of [20_000, 1_000_000]) await publish(topics.state, 'x'.repeat(size), false);
    await publish(topics.beat, 'x'.repeat(30_000), false);
    await publish(topics.state, await signedState(signer, doc(71, 2)));
    await expect.poll(view.score).toBe(2);
    // Had the viewer received one, `openMessage` would find an "x" where the newline belongs and
    // it would count as refused. Zero means none was delivered, and the score of 2 shows the
    // connection outlived them.
    expect(view.refused()).toBe(0);
    view.viewer.stop();
  });

  it('is stale while the heartbeat names a newer state, or another of the same seq, until it has it', async () => {
    await publish(topics.state, await signedState(signer, doc(80, 1)));
    const view = follow();
    await view.viewer.start();
    await expect.poll(view.score).toBe(1);
    // Hashes the same serialized text that `signedState` signs, so a heartbeat and a state made
    // from equal documents match.
    const beat = async (seq: number, of: BoardDocument) =>
      publish(topics.beat, await signBody(signer.sign, beatBody(Date.now(), seq, await documentHash(boardDocumentCodec.serialize(of)))), false);
    // Names seq 81 while the viewer has 80: it is behind, but keeps showing what it has.
    await beat(81, doc(81, 2));
    await expect.poll(view.stale).toBe(true);
    expect(view.score()).toBe(1);
    await publish(topics.state, await signedState(signer, doc(81, 2)));
    await expect.poll(view.stale).toBe(false);
    expect(view.score()).toBe(2);
    // The board says its seq 81 is another document: this one is marked until that one comes.
    await beat(81, doc(81, 7));
    await expect.poll(view.stale).toBe(true);
    // A state of a seq already shown is normally refused; this one is taken because the heartbeat
    // named its hash.
    await publish(topics.state, await signedState(signer, doc(81, 7)));
    await expect.poll(view.score).toBe(7);
    expect(view.stale()).toBe(false);
    // A document of that seq the heartbeat does not name is still refused.
    await publish(topics.state, await signedState(signer, doc(81, 9)));
    // Its arrival proves the document with score 9 was handled before it, so the missing 9 in the
    // list below is a refusal and not a delay.
    await publish(topics.state, await signedState(signer, doc(82, 3)));
    await expect.poll(view.score).toBe(3);
    expect(view.shown.map((shown) => shown.teams[0].score)).toEqual([1, 2, 7, 3]);
    view.viewer.stop();
  });

  it('takes only the images the shown state names, on a connection of their own', async () => {
    const bytes = (text: string) => new TextEncoder().encode(text);
    // `documentHash` takes text, so the bytes are decoded and encoded again inside. The result is
    // the hash of the bytes only because these are plain ASCII.
    const hashOf = async (data: Uint8Array) => documentHash(new TextDecoder().decode(data));
    const [named, unnamed, later] = await Promise.all(['named', 'unnamed', 'later'].map(async (name) => ({ data: bytes(name), hash: await hashOf(bytes(name)) })));
    // All three are retained before the viewer joins, so the unnamed one is there to be taken if
    // the viewer asked for too much.
    for (const image of [named, unnamed, later]) {
      if (image === undefined) throw new Error('no image');
      await publish(topics.image(image.hash), await signBody(signer.sign, imageBody(Date.now(), image.hash, image.data)));
    }
    // The seq doubles as the score, so a score of 92 means the state with seq 92 is shown.
    const withLogo = (seq: number, logo: string | null): BoardDocument => {
      const base = doc(seq, seq);
      return { ...base, teams: [{ ...base.teams[0], logo }, base.teams[1]] };
    };
    await publish(topics.state, await signedState(signer, withLogo(90, named?.hash ?? null)));
    const view = follow();
    await view.viewer.start();
    await expect.poll(() => view.images).toEqual([named?.hash]);
    // Drops the first image and names another: the viewer has to change its image subscriptions
    // while running.
    await publish(topics.state, await signedState(signer, withLogo(91, later?.hash ?? null)));
    await expect.poll(() => view.images).toEqual([named?.hash, later?.hash]);
    // An image no longer named, sent again, is no longer listened to.
    await publish(topics.image(named?.hash ?? ''), await signBody(signer.sign, imageBody(Date.now(), named?.hash ?? '', named?.data ?? new Uint8Array())));
    // Still names the later image, which must not be reported a second time: the list stays at two
    // entries.
    await publish(topics.state, await signedState(signer, withLogo(92, later?.hash ?? null)));
    await expect.poll(view.score).toBe(92);
    expect(view.images).toEqual([named?.hash, later?.hash]);
    view.viewer.stop();
  });
});
