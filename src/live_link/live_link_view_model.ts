import type { MqttSessionOptions } from '../platform/mqtt_client';
import type { PreferenceStore } from '../platform/preference_store';
import type { BoardSigner } from '../platform/signing_keys';
import type { TimeSource } from '../platform/time_source';
import { Observable } from '../view_models/observable';
import { boardTopics } from './board_topics';
import { brokerAddressProblem, type BrokerAddressProblem } from './broker_address';
import { LiveConnection, type LinkStatus, type SessionOpener } from './live_connection';
import type { LiveDocumentCodec, LiveDocumentSource } from './live_document';
import { LiveLinkSettingsRepository } from './live_link_settings';
import { LivePublisher } from './live_publisher';
import { buildViewerLink } from './viewer_link';

export interface LiveLinkServices<D> {
  readonly store: PreferenceStore;
  /** Made on first use, so a board with the link off builds no documents for it. */
  readonly source: () => LiveDocumentSource<D>;
  readonly codec: LiveDocumentCodec<D>;
  readonly openSigner: () => Promise<BoardSigner>;
  readonly openSession: SessionOpener;
  readonly sealSecret: (secret: string) => Promise<string | null>;
  readonly openSecret: (sealed: string) => Promise<string | null>;
  readonly time: TimeSource;
  /** The address the app runs at, which viewer links start from. */
  readonly appUrl: string;
}

export interface LiveLinkRecord {
  readonly isOn: boolean;
  readonly brokerUrl: string;
  readonly userName: string;
  readonly hasPassword: boolean;
  /** The password could not be sealed here, so it is kept only until the app closes. */
  readonly passwordInMemoryOnly: boolean;
  /** The stored password could not be opened (its key is gone): it must be typed again. */
  readonly passwordLost: boolean;
  readonly addressProblem: BrokerAddressProblem | null;
  readonly status: LinkStatus;
  /** The board's key pair could not be made (no WebCrypto: the page is not on https). */
  readonly signingUnavailable: boolean;
  /** False when the key pair could not be kept, so the viewer link changes after a restart. */
  readonly keysKept: boolean;
  /** The viewer address, once the key is known and the broker address is usable. */
  readonly viewerLink: string | null;
  /** The board's id, the topic prefix a broker's ACL grants the operator, once the key is known. */
  readonly boardId: string | null;
  /** A logo the board shows could not be sent to viewers, who show none. */
  readonly logoUnsent: boolean;
}

const initialRecord: LiveLinkRecord = {
  isOn: false,
  brokerUrl: '',
  userName: '',
  hasPassword: false,
  passwordInMemoryOnly: false,
  passwordLost: false,
  addressProblem: 'empty',
  status: { state: 'off' },
  signingUnavailable: false,
  keysKept: true,
  viewerLink: null,
  boardId: null,
  logoUnsent: false,
};

/**
 * The live link's settings and state: stores each change as it is made, and while on keeps a
 * publisher running with the settings as they were last applied.
 */
export class LiveLinkViewModel<D> extends Observable {
  readonly #services: LiveLinkServices<D>;
  readonly #repository: LiveLinkSettingsRepository;
  #record: LiveLinkRecord = initialRecord;
  #password = '';
  #signer: BoardSigner | null = null;
  #publisher: LivePublisher<D> | null = null;
  #appliedKey = '';
  #generation = 0;
  #sealedPassword: string | null = null;
  #reloads = 0;

  constructor(services: LiveLinkServices<D>) {
    super();
    this.#services = services;
    this.#repository = new LiveLinkSettingsRepository(services.store);
  }

  get record(): LiveLinkRecord {
    return this.#record;
  }

  /** Loads the stored settings and starts publishing when the link was left on. */
  async init(): Promise<void> {
    const stored = this.#repository.read();
    let password = '';
    let lost = false;
    if (stored.sealedPassword !== null) {
      password = (await this.#services.openSecret(stored.sealedPassword)) ?? '';
      lost = password === '';
    }
    this.#password = password;
    this.#sealedPassword = stored.sealedPassword;
    this.#update({
      isOn: stored.isOn,
      brokerUrl: stored.brokerUrl,
      userName: stored.userName,
      hasPassword: password !== '',
      passwordLost: lost,
      addressProblem: brokerAddressProblem(stored.brokerUrl),
    });
    if (stored.isOn || stored.brokerUrl !== '') await this.#ensureSigner();
    this.applyChanges();
  }

  /**
   * Takes the settings another tab of the board stored: the link is one for every tab, so turning
   * it off there stops publishing here, and a new broker there is the one used here.
   */
  async reloadFromStore(): Promise<void> {
    if (this.isDisposed) return;
    const reload = ++this.#reloads;
    const stored = this.#repository.read();
    let passwordChange: Partial<LiveLinkRecord> = {};
    if (stored.sealedPassword !== this.#sealedPassword) {
      const opened = stored.sealedPassword === null ? '' : ((await this.#services.openSecret(stored.sealedPassword)) ?? '');
      if (!this.#isLatest(reload)) return;
      this.#sealedPassword = stored.sealedPassword;
      this.#password = opened;
      passwordChange = {
        hasPassword: opened !== '',
        passwordInMemoryOnly: false,
        passwordLost: stored.sealedPassword !== null && opened === '',
      };
    }
    this.#update({
      ...passwordChange,
      isOn: stored.isOn,
      brokerUrl: stored.brokerUrl,
      userName: stored.userName,
      addressProblem: brokerAddressProblem(stored.brokerUrl),
    });
    this.#refreshLink();
    if (stored.isOn) await this.#ensureSigner();
    if (this.#isLatest(reload)) this.applyChanges();
  }

  /** Whether no later reload began meanwhile and the model still lives. */
  #isLatest(reload: number): boolean {
    return reload === this.#reloads && !this.isDisposed;
  }

  setOn(value: boolean): void {
    this.#repository.saveOn(value);
    this.#update({ isOn: value });
    if (value) void this.#ensureSigner().then(() => this.applyChanges());
    else this.applyChanges();
  }

  /** Stores the address as typed; `applyChanges` connects to it. */
  setBrokerUrl(value: string): void {
    this.#repository.saveBrokerUrl(value);
    this.#update({ brokerUrl: value, addressProblem: brokerAddressProblem(value) });
    this.#refreshLink();
  }

  setUserName(value: string): void {
    this.#repository.saveUserName(value);
    this.#update({ userName: value });
  }

  /** Keeps the password sealed; where it cannot be sealed, only in memory for this run. */
  async setPassword(value: string): Promise<void> {
    if (value === '') {
      this.clearPassword();
      return;
    }
    this.#password = value;
    const sealed = await this.#services.sealSecret(value);
    if (this.#password !== value) return;
    this.#sealedPassword = sealed;
    this.#repository.saveSealedPassword(sealed);
    this.#update({ hasPassword: true, passwordInMemoryOnly: sealed === null, passwordLost: false });
    this.applyChanges();
  }

  clearPassword(): void {
    this.#password = '';
    this.#sealedPassword = null;
    this.#repository.saveSealedPassword(null);
    this.#update({ hasPassword: false, passwordInMemoryOnly: false, passwordLost: false });
    this.applyChanges();
  }

  /** Makes the link follow the settings: starts, stops or reconnects with the new ones. */
  applyChanges(): void {
    const record = this.#record;
    const session = this.#sessionOptions();
    const wanted = record.isOn && record.addressProblem === null && this.#signer !== null ? JSON.stringify(session) : '';
    if (wanted === this.#appliedKey) return;
    this.#appliedKey = wanted;
    this.#generation += 1;
    this.#publisher?.stop();
    this.#publisher = null;
    this.#update({ logoUnsent: false });
    if (wanted === '') {
      this.#update({ status: { state: 'off' } });
      return;
    }
    void this.#startPublisher(session, this.#generation);
  }

  /** Makes sure the key pair exists, so the viewer link can be shown. */
  async prepareViewerLink(): Promise<void> {
    await this.#ensureSigner();
  }

  override dispose(): void {
    this.#generation += 1;
    this.#publisher?.stop();
    this.#publisher = null;
    super.dispose();
  }

  #sessionOptions(): MqttSessionOptions {
    const userName = this.#record.userName.trim();
    return {
      url: this.#record.brokerUrl.trim(),
      ...(userName !== '' ? { username: userName } : {}),
      ...(this.#password !== '' ? { password: this.#password } : {}),
    };
  }

  async #startPublisher(session: MqttSessionOptions, generation: number): Promise<void> {
    const signer = this.#signer;
    if (signer === null) return;
    const topics = await boardTopics(signer.publicKey);
    if (generation !== this.#generation) return;
    const { codec, openSession, time } = this.#services;
    this.#publisher = new LivePublisher({
      source: this.#services.source(),
      codec,
      signer,
      topics,
      time,
      onImagesUnsent: (hashes) => {
        if (generation === this.#generation) this.#update({ logoUnsent: hashes.length > 0 });
      },
      connect: ({ onConnected, prepare, onMessage }) =>
        new LiveConnection({
          session,
          prepare,
          open: openSession,
          time,
          onConnected,
          onMessage,
          onStatus: (status) => {
            if (generation === this.#generation) this.#update({ status });
          },
        }),
    });
    this.#publisher.start();
  }

  async #ensureSigner(): Promise<void> {
    if (this.#signer !== null) return;
    try {
      this.#signer = await this.#services.openSigner();
      const { boardId } = await boardTopics(this.#signer.publicKey);
      this.#update({ signingUnavailable: false, keysKept: this.#signer.kept, boardId });
    } catch {
      this.#update({ signingUnavailable: true });
    }
    this.#refreshLink();
  }

  #refreshLink(): void {
    const signer = this.#signer;
    const brokerUrl = this.#record.brokerUrl.trim();
    const viewerLink =
      signer !== null && brokerAddressProblem(brokerUrl) === null
        ? buildViewerLink(this.#services.appUrl, { brokerUrl, publicKey: signer.publicKey })
        : null;
    this.#update({ viewerLink });
  }

  #update(change: Partial<LiveLinkRecord>): void {
    const next = { ...this.#record, ...change };
    const keys = Object.keys(change) as (keyof LiveLinkRecord)[];
    if (keys.every((key) => Object.is(next[key], this.#record[key]))) return;
    this.#record = next;
    this.notify();
  }
}
