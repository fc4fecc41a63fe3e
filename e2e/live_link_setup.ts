import { expect, test as base, type Locator, type Page } from '@playwright/test';
import mqtt, { type MqttClient } from 'mqtt';
import { webcrypto } from 'node:crypto';
import { startBroker, type LocalBroker } from '../scripts/broker_process.mjs';
import { openSettings, section, settingsPage } from './support/board';

/** A message seen on the broker, with its signature checked here, apart from the app's own code. */
export interface SeenMessage {
  readonly topic: string;
  readonly retained: boolean;
  readonly wire: string;
  readonly body: string;
  /** Null until checked against a key. */
  verifiedBy: Uint8Array | null;
}

/** A plain MQTT client of the test: watches topics, or publishes as a third party would. */
export class BrokerWatcher {
  readonly seen: SeenMessage[] = [];
  readonly #client: MqttClient;

  private constructor(client: MqttClient) {
    this.#client = client;
    client.on('message', (topic, payload, packet) => {
      const wire = payload.toString('utf8');
      const newline = wire.indexOf('\n');
      this.seen.push({ topic, retained: packet.retain, wire, body: wire.slice(newline + 1), verifiedBy: null });
    });
  }

  static async connect(url: string, options: { username?: string; password?: string } = {}): Promise<BrokerWatcher> {
    const client = await mqtt.connectAsync(url, { reconnectPeriod: 0, ...options });
    return new BrokerWatcher(client);
  }

  async subscribe(topic: string): Promise<void> {
    await this.#client.subscribeAsync(topic, { qos: 1 });
  }

  async publish(topic: string, payload: string, retain = true): Promise<void> {
    await this.#client.publishAsync(topic, payload, { qos: 1, retain });
  }

  async close(): Promise<void> {
    await this.#client.endAsync(true);
  }

  /** The board documents seen on state topics, parsed. */
  documents(): Record<string, unknown>[] {
    return this.seen
      .filter((m) => m.topic.endsWith('/state'))
      .map((m) => JSON.parse(m.body.slice(m.body.indexOf('\n') + 1)) as Record<string, unknown>);
  }
}

/** Whether `wire` carries a valid ECDSA P-256 signature by `publicKey` over its body. */
export async function signedBy(wire: string, publicKey: Uint8Array): Promise<boolean> {
  const newline = wire.indexOf('\n');
  const signature = Buffer.from(wire.slice(0, newline), 'base64url');
  const body = Buffer.from(wire.slice(newline + 1), 'utf8');
  const key = await webcrypto.subtle.importKey('raw', publicKey, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']);
  return webcrypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, signature, body);
}

/** The public key and broker a viewer link carries. */
export function linkTarget(link: string): { publicKey: Uint8Array; brokerUrl: string; boardId: Promise<string> } {
  const parameter = new URL(link).searchParams.get('link') ?? '';
  const [key = '', broker = ''] = parameter.split('.');
  const publicKey = new Uint8Array(Buffer.from(key, 'base64url'));
  const boardId = webcrypto.subtle
    .digest('SHA-256', publicKey)
    .then((hash) => Buffer.from(hash).toString('base64url').slice(0, 22));
  return { publicKey, brokerUrl: Buffer.from(broker, 'base64url').toString('utf8'), boardId };
}

export const displaySection = (page: Page) => section(page, 'Display');
export const liveLinkStatus = (page: Page): Locator => displaySection(page).getByTestId('live-link-status');
export const liveLinkSwitch = (page: Page): Locator =>
  displaySection(page).getByRole('switch', { name: 'Live link', exact: true });

/** Types the broker settings into the Display section and turns the link on. */
export async function turnOnLiveLink(
  page: Page,
  brokerUrl: string,
  credentials: { username?: string; password?: string } = {},
): Promise<void> {
  await openSettings(page);
  const display = displaySection(page);
  await display.getByLabel('Broker address').fill(brokerUrl);
  await display.getByLabel('User name').fill(credentials.username ?? '');
  if (credentials.password !== undefined) {
    await display.getByLabel('Password').fill(credentials.password);
    await display.getByLabel('Password').press('Enter');
  }
  await display.getByLabel('Broker address').press('Enter');
  await liveLinkSwitch(page).click();
  await expect(liveLinkSwitch(page)).toHaveAttribute('aria-checked', 'true');
}

/** The viewer address from "Show display link". */
export async function displayLink(page: Page): Promise<string> {
  await displaySection(page).getByRole('button', { name: 'Show display link' }).click();
  const dialog = page.getByRole('dialog', { name: 'Show display link' });
  await expect(dialog.getByRole('img', { name: 'QR code of the display link' })).toBeVisible();
  const link = (await dialog.getByTestId('display-link').textContent()) ?? '';
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();
  await expect(settingsPage(page)).toBeVisible();
  return link;
}

/** A real Mosquitto broker for each test, stopped at its end. */
export const test = base.extend<{ broker: LocalBroker }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture takes from this pattern.
  broker: async ({}, provide) => {
    const broker = await startBroker();
    await provide(broker);
    await broker.close();
  },
});

export { expect };
