// @vitest-environment node
import mqtt, { type MqttClient } from 'mqtt';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkOperators, startTlsBroker, type TlsBroker } from './tls_broker.mjs';

/**
 * Both ids are 22 base64url characters, as checkOperators demands; the second ends in an
 * underscore, so a character outside letters and digits is used too.
 */
const HOME = 'AbCdEfGhIjKlMnOpQrStUv';
const AWAY = 'zYxWvUtSrQpOnMlKjIhGf_';
/**
 * The leaf sits below tallyvane/v1/<board>/, the prefix the ACL lets that board's operator write
 * to.
 */
const topic = (board: string, leaf = 'state') => `tallyvane/v1/${board}/${leaf}`;

let folder = '';
/**
 * Stays undefined when the start fails, which is why the cleanup below uses an optional call.
 */
let broker: TlsBroker | undefined;
const clients: MqttClient[] = [];

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'tallyvane-tls-'));
  // The folder is new and has no password file, so without makePasswords both logins would be
  // refused. No ports are given, so free ones are picked.
  broker = await startTlsBroker({ folder, operators: { 'home-scorer': HOME, 'away-scorer': AWAY }, makePasswords: true });
});

afterAll(async () => {
  // Clients go first, then the broker, and the folder last, since the running broker uses the
  // files in it.
  for (const client of clients) await client.endAsync(true);
  await broker?.stop();
  rmSync(folder, { recursive: true, force: true });
});

async function connect(login?: string, password?: string): Promise<MqttClient> {
  if (broker === undefined) throw new Error('no broker');
  // MQTT 5 is needed for the tests on code 135: in 3.1.1 a publish acknowledgement has no reason
  // code. A reconnect period of 0 makes a refused login fail once and not retry. The test CA is
  // trusted through ca, and the certificate names 127.0.0.1.
  const client = await mqtt.connectAsync(broker.mqttsUrl, {
    protocolVersion: 5,
    reconnectPeriod: 0,
    ca: readFileSync(broker.ca ?? ''),
    ...(login === undefined ? {} : { username: login, password }),
  });
  // Reached only after a successful connection, so refused logins leave nothing to close.
  clients.push(client);
  return client;
}

/** What a fresh anonymous subscriber gets retained on `name`. */
async function retained(name: string): Promise<string | null> {
  const reader = await connect();
  // The listener is attached before subscribing, because the retained message can arrive as soon
  // as the subscription is granted.
  const got = new Promise<string>((resolve) => reader.once('message', (_topic, payload) => resolve(payload.toString())));
  const granted = await reader.subscribeAsync(name, { qos: 1 });
  // Without a granted subscription, silence would say nothing about what is retained.
  expect(granted[0]?.qos).toBe(1);
  // A sibling topic, so the reader's own subscription does not match it. An anonymous reader may
  // not publish there, but the refusal is an answer as well; success and refusal both count as
  // null.
  const marker = `${name.replace(/\/state$/, '')}/probe`;
  // Retained messages come before the broker's answer to a later publish of the reader's own: none then means none.
  const reply = await Promise.race([got, reader.publishAsync(marker, 'x', { qos: 1 }).then(() => null, () => null)]);
  return reply;
}

describe('the league broker', () => {
  it('makes a password for each new login, keeps only its hash, and shows none it did not make', () => {
    const passwords = broker?.passwords ?? {};
    expect(Object.keys(passwords).sort()).toEqual(['away-scorer', 'home-scorer']);
    const hashes = readFileSync(join(folder, 'passwords'), 'utf8');
    for (const password of Object.values(passwords)) {
      // 18 random bytes make 24 base64url characters.
      expect(password.length).toBeGreaterThanOrEqual(24);
      expect(hashes).not.toContain(password);
    }
    // The m flag lets ^ match at any line of the file, so the order of the logins does not matter.
    expect(hashes).toMatch(/^home-scorer:\$7\$/m);
    // The mask 0o077 keeps the group and other bits: 0o600 & 0o077 is 0, while 0o644 would leave
    // 0o044.
    expect(statSync(join(folder, 'passwords')).mode & 0o077).toBe(0);
    expect(statSync(join(folder, 'server-key.pem')).mode & 0o077).toBe(0);
    // The CA signs once and its key is gone.
    expect(readdirSync(folder).filter((file) => file.includes('key'))).toEqual(['server-key.pem']);
    const text = execFileSync('openssl', ['x509', '-in', join(folder, 'server.pem'), '-noout', '-ext', 'subjectAltName'], { encoding: 'utf8' });
    expect(text).toContain('IP Address:127.0.0.1');
  });

  // Two rows share each board: one login that may write there and one that may not.
  it.each([
    ['an anonymous viewer', undefined, HOME, false],
    ['an operator, on its own board', 'home-scorer', HOME, true],
    ['an operator, on another board', 'home-scorer', AWAY, false],
    ['the other operator, on its own board', 'away-scorer', AWAY, true],
  ] as const)('lets %s publish: %s', async (_name, login, board, allowed) => {
    const client = await connect(login, login === undefined ? undefined : broker?.passwords[login]);
    // Login and time make the body its own for each case, so a message retained by an earlier row
    // on the same board cannot pass for this one.
    const body = `from ${login ?? 'anonymous'} ${String(Date.now())}`;
    const sent = client.publishAsync(topic(board), body, { qos: 1, retain: true });
    if (allowed) {
      await sent;
      expect(await retained(topic(board))).toBe(body);
    } else {
      await expect(sent).rejects.toMatchObject({ code: 135 });
      // A fresh reader checks that nothing was stored, besides the refusal the sender saw. It
      // compares with this body and not with null, because another row may have left a message
      // there.
      expect(await retained(topic(board))).not.toBe(body);
    }
  });

  it('refuses a wrong password and an unknown login (Mosquitto answers 135, not authorized)', async () => {
    await expect(connect('home-scorer', 'not-the-password')).rejects.toMatchObject({ code: 135 });
    await expect(connect('nobody', 'whatever')).rejects.toMatchObject({ code: 135 });
  });

  it('asks before making a password it would have to show', async () => {
    const other = mkdtempSync(join(tmpdir(), 'tallyvane-tls-'));
    try {
      // The new folder holds no password for the login and makePasswords defaults to false, so the
      // start fails while writing the files, before Mosquitto is run.
      await expect(startTlsBroker({ folder: other, operators: { 'field3-scorer': HOME } })).rejects.toThrow(/--show-passwords/);
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  });

  // A line break in a login would add a line of its own to the ACL, and # is the MQTT wildcard.
  // The third row is 22 characters long, so only its # can refuse it; the last has valid
  // characters but is one short.
  it.each([
    [{ 'field 3': HOME }, /login/],
    [{ 'field3\nuser admin': HOME }, /login/],
    [{ field3: `${HOME.slice(0, 21)}#` }, /board id/],
    [{ field3: `${HOME}/#` }, /board id/],
    [{ field3: HOME.slice(0, 21) }, /board id/],
  ])('refuses operator %j, which would change the ACL', (operators, message) => {
    expect(() => checkOperators(operators)).toThrow(message);
  });
});
