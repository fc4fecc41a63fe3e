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
  #logosShown = true;
  #refused = 0;
  #scoreChanges: readonly [number, number] = [0, 0];
  #timeoutTeam: 0 | 1 | null = null;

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

  /** How many times each team's score changed while shown; the first document changes none. */
  get scoreChanges(): readonly [number, number] {
    return this.#scoreChanges;
  }

  /** The team whose timeout is in progress, when a document showed it using one; else null. */
  get timeoutTeam(): 0 | 1 | null {
    return this.#timeoutTeam;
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

  /** A document's text read here; a link's follower reads it and hands over `show` instead. */
  receive(text: string): Arrival {
    const doc = parseBoardDocument(text);
    if (doc === null) {
      this.refuse();
      return 'refused';
    }
    this.heard();
    if (doc.seq <= this.seq) return 'old';
    this.show(doc);
    return 'shown';
  }

  /** A document the link's follower took as newer than the one shown. */
  show(doc: BoardDocument): void {
    this.heard();
    this.#follow(this.#doc, doc);
    this.#doc = doc;
    this.#apply(doc);
    this.#dropUnnamedLogos();
    this.notify();
  }

  /** A document that came malformed or oversized, which changes nothing shown. */
  refuse(): void {
    this.#refused += 1;
    this.notify();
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
    this.#applySetting();
    this.notify();
  }

  /** Whether this view draws the logos the board shows (`logos=off` hides them). */
  setLogosShown(shown: boolean): void {
    if (this.#logosShown === shown) return;
    this.#logosShown = shown;
    this.#applySetting();
    this.notify();
  }

  /** Takes a logo's image once its bytes match the hash it came under. */
  async addLogo(hash: string, image: Blob): Promise<void> {
    if (this.#logos.has(hash) || this.#checking.has(hash)) return;
    this.#checking.add(hash);
    const matches = (await sha256Hex(image)) === hash;
    this.#checking.delete(hash);
    if (!matches || this.isDisposed) return;
    this.#logos.set(hash, { path: hash, url: createObjectUrl(image) });
    this.#applySetting();
  }

  override dispose(): void {
    for (const logo of this.#logos.values()) revokeObjectUrl(logo.url);
    this.#logos.clear();
    super.dispose();
  }

  #apply(doc: BoardDocument): void {
    const { game, score } = this.#models;
    this.#applySetting();
    score.apply(doc);
    const ends = game.apply(doc);
    // A clock that ran out on the board before it did here sounds here all the same.
    if (ends.game) this.#endSound(doc.gameEndSound);
    if (ends.timeout) this.#endSound(doc.timeoutEndSound);
  }

  #follow(before: BoardDocument | null, doc: BoardDocument): void {
    if (before === null) {
      this.#timeoutTeam = null;
      return;
    }
    const changed = (i: 0 | 1): number => (before.teams[i].score === doc.teams[i].score ? 0 : 1);
    if (changed(0) + changed(1) > 0) this.#scoreChanges = [this.#scoreChanges[0] + changed(0), this.#scoreChanges[1] + changed(1)];
    if (!doc.timeoutInProgress) {
      this.#timeoutTeam = null;
      return;
    }
    const used = ([0, 1] as const).filter((i) => doc.teams[i].timeoutsLeft < before.teams[i].timeoutsLeft);
    if (used.length === 1) this.#timeoutTeam = used[0] ?? null;
    else if (!before.timeoutInProgress) this.#timeoutTeam = null;
  }

  #applySetting(): void {
    const doc = this.#doc;
    if (doc === null) return;
    const shown = this.#logosShown ? doc : { ...doc, showLogos: false };
    this.#models.setting.apply(shown, (hash) => this.#logos.get(hash) ?? null, this.#soundOn);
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
