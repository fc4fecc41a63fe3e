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
import { beatBody, presenceBody, signBody, stateBody } from './live_message';
import { LiveViewer, type ViewerStatus } from './live_viewer';

let broker: LocalBroker;
let signer: BoardSigner;
let forger: BoardSigner;
let topics: BoardTopics;
let third: mqtt.MqttClient;
const everything: { topic: string; body: string }[] = [];

beforeAll(async () => {
  broker = await startBroker();
  signer = await createEphemeralSigner();
  forger = await createEphemeralSigner();
  topics = await boardTopics(signer.publicKey);
  third = await mqtt.connectAsync(broker.url, { reconnectPeriod: 0 });
  third.on('message', (topic, payload) => everything.push({ topic, body: payload.toString() }));
  await third.subscribeAsync('#');
});

afterAll(async () => {
  await third.endAsync(true);
  await broker.close();
});

const publish = (topic: string, payload: string, retain = true) => third.publishAsync(topic, payload, { qos: 1, retain });

const doc = (seq: number, score: number): BoardDocument => {
  const base = sampleDocument(seq);
  return { ...base, teams: [{ ...base.teams[0], score }, base.teams[1]] };
};

const signedState = (by: BoardSigner, value: BoardDocument | string, sentAt = Date.now()) =>
  signBody(by.sign, stateBody(sentAt, typeof value === 'string' ? value : boardDocumentCodec.serialize(value)));

function follow() {
  const shown: BoardDocument[] = [];
  const statuses: ViewerStatus[] = [];
  let refused = 0;
  const viewer = new LiveViewer<BoardDocument>({
    target: { brokerUrl: broker.url, publicKey: signer.publicKey },
    codec: boardDocumentCodec,
    time: wallClock,
    connect: (onConnected, onMessage, onStatus) =>
      new LiveConnection({
        session: { url: broker.url },
        open: openMqttSession,
        time: wallClock,
        onConnected: (session) => {
          onConnected((list) => {
            session.subscribe(list);
          });
        },
        onMessage,
        onStatus,
      }),
    onDocument: (value) => shown.push(value),
    onStatus: (status) => statuses.push(status),
    onRefused: () => {
      refused += 1;
    },
  });
  return { viewer, shown, statuses, refused: () => refused, score: () => shown.at(-1)?.teams[0].score };
}

describe('a viewer of the live link, on a real broker', () => {
  it('takes the retained state on joining, then each newer signed document', async () => {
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
    const forgeries: Record<string, string> = {
      'newer document signed by another key': await signedState(forger, doc(99, 66)),
      'the same document again': genuine,
      'an older genuine document': older,
      'unsigned document': boardDocumentCodec.serialize(doc(100, 55)),
      'genuine signature over another document': `${genuine.split('\n')[0] ?? ''}\n${new TextDecoder().decode(stateBody(1, boardDocumentCodec.serialize(doc(101, 44))))}`,
      'signed text that is no document': await signedState(signer, '{"v":1,"seq":200}'),
      'signed document out of range': await signedState(signer, { ...doc(201, 33), down: 9 }),
      'oversized message': `${genuine}${' '.repeat(70_000)}`,
      'malformed bytes': '\u0000\u0001garbage',
      'a heartbeat sent as the state': await signBody(signer.sign, beatBody(Date.now(), 300, 'a'.repeat(64))),
    };
    for (const [, wire] of Object.entries(forgeries)) await publish(topics.state, wire);
    // A last genuine document proves every forgery before it was looked at and refused.
    await publish(topics.state, await signedState(signer, doc(21, 8)));
    await expect.poll(view.score).toBe(8);
    expect(view.shown.map((shown) => shown.teams[0].score)).toEqual([5, 8]);
    expect(view.refused()).toBe(Object.keys(forgeries).length);
    view.viewer.stop();
  });

  it('moves the clocks into its own time by the heartbeats, and never publishes', async () => {
    const published = everything.length;
    await publish(topics.state, await signedState(signer, doc(30, 1)));
    const view = follow();
    await view.viewer.start();
    await expect.poll(view.score).toBe(1);
    // The operator's clock 60 s behind this one: its heartbeat says so.
    await publish(topics.beat, await signBody(signer.sign, beatBody(Date.now() - 60_000, 30, 'a'.repeat(64))), false);
    await expect.poll(() => view.viewer.offsetMs).toBeGreaterThanOrEqual(60_000);
    expect(view.viewer.offsetMs).toBeLessThan(61_000);
    // A heartbeat signed by another key moves nothing.
    const offset = view.viewer.offsetMs;
    await publish(topics.beat, await signBody(forger.sign, beatBody(Date.now() - 600_000, 30, 'a'.repeat(64))), false);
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
    const on = await signBody(signer.sign, presenceBody(5000, true));
    await publish(topics.presence, on);
    await expect.poll(() => view.statuses.length).toBeGreaterThan(0);
    expect(stale()).toBe(false);
    await publish(topics.presence, await signBody(signer.sign, presenceBody(5000, false)));
    await expect.poll(stale).toBe(true);
    const refusedBefore = view.refused();
    // The old connection's "on" again, an older one, and one by another key: all refused.
    for (const wire of [on, await signBody(signer.sign, presenceBody(4000, true)), await signBody(forger.sign, presenceBody(9000, true))]) {
      await publish(topics.presence, wire);
    }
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
    await third.endAsync(true);
    await broker.stop();
    await expect.poll(() => view.statuses.at(-1)?.stale).toBe(true);
    expect(view.score()).toBe(4);
    await broker.start();
    third = await mqtt.connectAsync(broker.url, { reconnectPeriod: 0 });
    await publish(topics.state, await signedState(signer, doc(41, 6)));
    await expect.poll(view.score, { timeout: 20_000 }).toBe(6);
    expect(view.statuses.at(-1)?.stale).toBe(false);
    view.viewer.stop();
  }, 30_000);
});
