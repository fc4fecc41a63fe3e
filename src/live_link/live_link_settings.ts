import type { PreferenceStore } from '../platform/preference_store';

/** Preference keys of the live link, apart from every key of the board. */
export const LIVE_LINK_KEYS = {
  isOn: 'isLiveLinkOn',
  brokerUrl: 'liveLinkBrokerUrl',
  userName: 'liveLinkUserName',
  /** Only ever the sealed form of the password. */
  password: 'liveLinkPassword',
} as const;

export interface StoredLiveLinkSettings {
  readonly isOn: boolean;
  readonly brokerUrl: string;
  readonly userName: string;
  readonly sealedPassword: string | null;
}

/** Reads and writes the live link's settings; a missing value reads as its default. */
export class LiveLinkSettingsRepository {
  readonly #store: PreferenceStore;

  constructor(store: PreferenceStore) {
    this.#store = store;
  }

  read(): StoredLiveLinkSettings {
    return {
      isOn: this.#store.getBool(LIVE_LINK_KEYS.isOn) ?? false,
      brokerUrl: this.#store.getString(LIVE_LINK_KEYS.brokerUrl) ?? '',
      userName: this.#store.getString(LIVE_LINK_KEYS.userName) ?? '',
      sealedPassword: this.#store.getString(LIVE_LINK_KEYS.password) ?? null,
    };
  }

  saveOn(value: boolean): void {
    this.#store.setBool(LIVE_LINK_KEYS.isOn, value);
  }

  saveBrokerUrl(value: string): void {
    this.#store.setString(LIVE_LINK_KEYS.brokerUrl, value);
  }

  saveUserName(value: string): void {
    this.#store.setString(LIVE_LINK_KEYS.userName, value);
  }

  saveSealedPassword(value: string | null): void {
    if (value === null) this.#store.remove(LIVE_LINK_KEYS.password);
    else this.#store.setString(LIVE_LINK_KEYS.password, value);
  }
}
