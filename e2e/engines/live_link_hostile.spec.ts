/*
 * Plays the operator's board against a broker of its own and watches how the display page reacts.
 * Signed documents go out on a topic derived from the board's key, and the page is opened with a
 * link made of the raw public key and the broker's address. The page's data-seq then tells which
 * document it has taken. The same broker serves the second visit, whose link carries a key that is
 * no point on the curve.
 */
import { randomBytes, webcrypto } from 'node:crypto';
import mqtt from 'mqtt';
import { startBroker } from '../../scripts/broker_process.mjs';
import { LOAD_TIMEOUT } from './support/board';
import type { EnginePage } from './support/engine_page';
import { expect, test } from './support/fixtures';

const clock = { running: false, remainingMs: 900_000, at: 1_700_000_000_000, presetMs: 900_000 };

/** A board document as the operator's board sends it. */
const documentText = (seq: number, score: number) =>
  JSON.stringify({
    v: 1,
    seq,
    teams: [
      { name: 'HOME', logo: null, scoreColor: 0xffffffff, score, timeoutsLeft: 3 },
      { name: 'GUEST', logo: null, scoreColor: 0xffffffff, score: 0, timeoutsLeft: 3 },
    ],
    showLogos: false,
    period: 1,
    down: 1,
    toGo: 10,
    ballOn: 25,
    homeOffense: true,
    reversed: false,
    gameClock: clock,
    timeoutClock: { ...clock, remainingMs: 30_000, presetMs: 30_000 },
    timeoutInProgress: false,
    gameClockColor: 0xffffffff,
    timeoutClockColor: 0xffffffff,
    gameEndSound: null,
    timeoutEndSound: null,
  });

const displayAttribute = (app: EnginePage, name: string) =>
  app.evaluate((attribute) => document.querySelector('[data-testid="display"]')?.getAttribute(attribute) ?? null, name);

test('a display over the live link takes the board\'s next state through a stranger\'s megabyte, and refuses a key off the curve', async ({ app }) => {
  const broker = await startBroker();
  const client = await mqtt.connectAsync(broker.tcpUrl, { reconnectPeriod: 0 });
  try {
    // The board, played by the test: a key pair of its own, and documents signed as the app signs them.
    const pair = await webcrypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, false, ['sign', 'verify']);
    const publicKey = new Uint8Array(await webcrypto.subtle.exportKey('raw', pair.publicKey));
    // The topic id is the SHA-256 of the raw key in base64url, cut to 22 characters, so key and
    // topic must come from the same pair.
    const boardId = Buffer.from(await webcrypto.subtle.digest('SHA-256', publicKey)).toString('base64url').slice(0, 22);
    const stateTopic = `tallyvane/v1/${boardId}/state`;
    const signedState = async (seq: number, score: number) => {
      const body = `TVL1 state ${Date.now()}\n${documentText(seq, score)}`;
      // The signature covers the header line with its send time as well as the JSON, so the body
      // has to be sent exactly as signed.
      const signature = await webcrypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, pair.privateKey, Buffer.from(body));
      return `${Buffer.from(signature).toString('base64url')}\n${body}`;
    };
    const brokerPart = Buffer.from(broker.url).toString('base64url');
    // Retained, because the page opens only afterwards: the broker hands it this document when it
    // subscribes.
    await client.publishAsync(stateTopic, await signedState(10, 3), { qos: 1, retain: true });

    await app.goto(`/?view=display&link=${Buffer.from(publicKey).toString('base64url')}.${brokerPart}`);
    await expect.poll(() => displayAttribute(app, 'data-seq'), { timeout: LOAD_TIMEOUT }).toBe('10');
    // Sent once document 10 shows, so the display is already listening. Not retained, so document
    // 10 stays the topic's stored message.
    await client.publishAsync(stateTopic, randomBytes(1_000_000), { qos: 1, retain: false });
    await client.publishAsync(stateTopic, await signedState(11, 9), { qos: 1, retain: true });
    await expect.poll(() => displayAttribute(app, 'data-seq')).toBe('11');
    await expect.poll(() => displayAttribute(app, 'data-stale')).toBe('false');

    // Byte 0 is 4, the mark of an uncompressed point, and bytes 1 to 64 count upward. Length and
    // prefix fit a P-256 key, which leaves the curve equation to fail.
    const offCurve = Buffer.from(Uint8Array.from({ length: 65 }, (_, i) => (i === 0 ? 4 : i))).toString('base64url');
    await app.goto(`/?view=display&link=${offCurve}.${brokerPart}`);
    await expect
      .poll(() => app.evaluate(() => document.querySelector('[data-testid="display"]')?.textContent ?? '', null), { timeout: LOAD_TIMEOUT })
      .toContain('This display link cannot be read');
  } finally {
    await client.endAsync(true);
    await broker.close();
  }
});
