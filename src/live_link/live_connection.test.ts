// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startBroker, type LocalBroker } from '../../scripts/broker_process.mjs';
import { FakeTime } from '../platform/fake_time';
import { openMqttSession, type MqttCloseReason } from '../platform/mqtt_client';
import { backoffDelayMs, LiveConnection, type LinkStatus } from './live_connection';

describe('the reconnection backoff', () => {
  // The rows fit a ceiling that doubles from 1000 ms up to 30,000, with the draw choosing between
  // its half and its whole: the third failure has 4000, and a draw of 0.5 gives 3000.
  it.each([
    [1, 0, 500],
    [1, 1, 1000],
    [2, 1, 2000],
    [3, 0.5, 3000],
    [5, 1, 16_000],
    [6, 1, 30_000],
    [60, 1, 30_000],
    [60, 0, 15_000],
  ])('after %i failure(s), with a draw of %f, waits %i ms', (failures, random, delay) => {
    expect(backoffDelayMs(failures, random)).toBe(delay);
  });

  // For "unreachable", "lost" and "timeout" the ceiling stops at 2000 ms, so a returning broker is
  // found soon; the other reasons keep the climb to 30,000.
  it.each<[MqttCloseReason, number, number, number]>([
    ['unreachable', 1, 1, 1000],
    ['unreachable', 2, 1, 2000],
    ['unreachable', 60, 1, 2000],
    ['lost', 60, 0, 1000],
    ['timeout', 8, 1, 2000],
    ['notAuthorized', 6, 1, 30_000],
    ['refused', 5, 1, 16_000],
    ['blockedByPolicy', 60, 0, 15_000],
    ['unavailable', 60, 1, 30_000],
  ])('after a broker %s, %i failure(s) and a draw of %f, waits %i ms', (reason, failures, random, delay) => {
    expect(backoffDelayMs(failures, random, reason)).toBe(delay);
  });
});

/** Waits for the state the check looks for, long enough for a real broker on a loaded machine. */
const until = (check: () => void) => vi.waitFor(check, { timeout: 20_000, interval: 20 });

describe('a connection whose broker was gone for a while', () => {
  let broker: LocalBroker;

  beforeAll(async () => {
    broker = await startBroker();
  });

  afterAll(async () => {
    await broker.close();
  });

  it('is back within 2 s of the broker, however many attempts failed meanwhile', async () => {
    const time = new FakeTime();
    const statuses: LinkStatus[] = [];
    const failures = () => statuses.filter((status) => status.state === 'failed').length;
    const connects = () => statuses.filter((status) => status.state === 'connected').length;
    // The broker and its sockets are real while the waits between attempts run on the fake time,
    // so the test polls for network results but skips the waits.
    const connection = new LiveConnection({
      session: { url: broker.url },
      open: openMqttSession,
      time,
      onConnected: () => undefined,
      onStatus: (status) => statuses.push(status),
      // A draw of 1 gives the longest wait, so the 2 s are checked at their worst.
      random: () => 1,
    });
    connection.start();
    await until(() => {
      expect(connects()).toBe(1);
    });
    await broker.stop();
    // Each failed attempt plans the next; the planned wait is let pass at once.
    for (let failed = 1; failed <= 8; failed += 1) {
      // The failure has to arrive before time advances, because only then is the next wait
      // planned.
      await until(() => {
        expect(failures()).toBe(failed);
      });
      // The wait after the eighth failure is left pending, so that the next attempt happens with
      // the broker back.
      if (failed < 8) time.advance(30_000);
    }
    // The first failure is the open session breaking off; the seven after it are attempts that
    // find no broker.
    expect(statuses.filter((status) => status.state === 'failed').map((status) => status.reason)).toEqual([
      'lost',
      ...Array<string>(7).fill('unreachable'),
    ]);
    await broker.start();
    // Just enough for the capped wait of 2000 ms; a backoff still climbing would be at 30,000 by
    // now, and no second connection would come.
    time.advance(2000);
    await until(() => {
      expect(connects()).toBe(2);
    });
    connection.stop();
  });
});
