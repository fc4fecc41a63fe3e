import { parseBoardDocument, type BoardDocument } from '../board_document/board_document';
import type { LogoFile } from '../models/repositories/setting_repository';
import { sha256Hex } from '../platform/content_hash';
import { createObjectUrl, revokeObjectUrl } from '../platform/object_url';
import { soundTypeForNumber, SoundType } from '../utils/constants';
import { Observable } from '../view_models/observable';
import type { ManagerViewModel } from '../view_models/manager_view_model';
import type { ViewerModels } from './viewer_container';

/** What became of a document that arrived. */
export type Arrival = 'shown' | 'old' | 'refused';

/**
 * The state of a view: the newest good document from the board, applied to the view's models;
 * the logos that came with it; whether the link has gone quiet; and the view's own sound switch.
 * A refused or older document changes nothing shown.
 */
export class DisplayState extends Observable {
  readonly #models: ViewerModels;
  readonly #manager: ManagerViewModel;
  readonly #logos = new Map<string, LogoFile>();
  // Images that came and are being checked against their hash.
  readonly #checking = new Set<string>();
  #doc: BoardDocument | null = null;
  #stale = false;
  #soundOn = false;
  #refused = 0;

  constructor(models: ViewerModels, manager: ManagerViewModel) {
    super();
    this.#models = models;
    this.#manager = manager;
  }

  get doc(): BoardDocument | null {
    return this.#doc;
  }

  get seq(): number {
    return this.#doc?.seq ?? 0;
  }

  get stale(): boolean {
    return this.#stale;
  }

  get soundOn(): boolean {
    return this.#soundOn;
  }

  /** How many documents were refused as malformed or oversized. */
  get refused(): number {
    return this.#refused;
  }

  /** The hashes the shown document names whose images have not come yet. */
  missingLogos(): string[] {
    const named = this.#doc?.teams.map((team) => team.logo) ?? [];
    return named.filter((hash): hash is string => hash !== null && !this.#logos.has(hash) && !this.#checking.has(hash));
  }

  receive(text: string): Arrival {
    const doc = parseBoardDocument(text);
    if (doc === null) {
      this.#refused += 1;
      this.notify();
      return 'refused';
    }
    this.heard();
    if (doc.seq <= this.seq) return 'old';
    this.#doc = doc;
    this.#apply(doc);
    this.#dropUnnamedLogos();
    this.notify();
    return 'shown';
  }

  /** Something came from the board: the link is alive. */
  heard(): void {
    if (!this.#stale) return;
    this.#stale = false;
    this.notify();
  }

  markStale(): void {
    if (this.#stale) return;
    this.#stale = true;
    this.notify();
  }

  setSoundOn(on: boolean): void {
    if (this.#soundOn === on) return;
    this.#soundOn = on;
    if (this.#doc !== null) this.#models.setting.apply(this.#doc, (hash) => this.#logos.get(hash) ?? null, on);
    this.notify();
  }

  /** Takes a logo's image once its bytes match the hash it came under. */
  async addLogo(hash: string, image: Blob): Promise<void> {
    if (this.#logos.has(hash) || this.#checking.has(hash)) return;
    this.#checking.add(hash);
    const matches = (await sha256Hex(image)) === hash;
    this.#checking.delete(hash);
    if (!matches || this.#disposedOrHas(hash)) return;
    this.#logos.set(hash, { path: hash, url: createObjectUrl(image) });
    if (this.#doc !== null) this.#models.setting.apply(this.#doc, (h) => this.#logos.get(h) ?? null, this.#soundOn);
  }

  #disposedOrHas(hash: string): boolean {
    return this.isDisposed || this.#logos.has(hash);
  }

  override dispose(): void {
    for (const logo of this.#logos.values()) revokeObjectUrl(logo.url);
    this.#logos.clear();
    super.dispose();
  }

  #apply(doc: BoardDocument): void {
    const { game, score, setting } = this.#models;
    setting.apply(doc, (hash) => this.#logos.get(hash) ?? null, this.#soundOn);
    score.apply(doc);
    const ends = game.apply(doc);
    // A clock that ran out on the board before it did here sounds here all the same.
    if (ends.game) this.#endSound(doc.gameEndSound);
    if (ends.timeout) this.#endSound(doc.timeoutEndSound);
  }

  #endSound(soundNumber: number | null): void {
    if (!this.#soundOn || soundNumber === null) return;
    const sound: SoundType | undefined = soundTypeForNumber(soundNumber);
    if (sound !== undefined) this.#manager.soundPlay(sound);
  }

  #dropUnnamedLogos(): void {
    const named = new Set(this.#doc?.teams.map((team) => team.logo));
    for (const [hash, logo] of this.#logos) {
      if (named.has(hash)) continue;
      revokeObjectUrl(logo.url);
      this.#logos.delete(hash);
    }
  }
}
