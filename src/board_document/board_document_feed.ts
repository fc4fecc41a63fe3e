import type { CountdownClock } from '../platform/countdown_clock';
import type { LogoFile } from '../models/repositories/setting_repository';
import type { GameViewModel } from '../view_models/game_view_model';
import type { ScoreViewModel } from '../view_models/score_view_model';
import type { SettingViewModel } from '../view_models/setting_view_model';
import { decodeAndScale } from '../platform/image_scaler';
import { soundTypeForNumber } from '../utils/constants';
import { gameValueKeys, gameValues, teamValues, type GameValueFields } from '../data_models/board_value_table';
import { clampInt, clampTo } from '../data_models/board_values';
import type { Game } from '../data_models/game';
import {
  BOARD_DOCUMENT_VERSION,
  CLOCK_MAX_MS,
  TEAM_NAME_MAX_LENGTH,
  sameContent,
  withSeq,
  type BoardDocument,
  type ClockDocument,
  type TeamDocument,
} from './board_document';
import { ClockedDocumentSeq, type DocumentSeq } from './document_seq';

/** A logo image and the content hash it travels under. */
export interface HashedLogo {
  readonly hash: string;
  readonly blob: Blob;
}

/** Reads a kept logo and hashes its bytes; null when it cannot be read. */
export type LogoHasher = (logo: LogoFile) => Promise<HashedLogo | null>;

export interface BoardDocumentFeedModels {
  readonly game: GameViewModel;
  readonly score: ScoreViewModel;
  readonly setting: SettingViewModel;
}

export interface BoardDocumentFeedOptions {
  /** A `ClockedDocumentSeq` over `now` when not given. */
  readonly seq?: DocumentSeq;
  readonly now?: () => number;
  readonly hashLogo?: LogoHasher;
  /**
   * When the document of a change is built and sent; a microtask when not given. The app builds it
   * in a task after the tap's, so the tap's own frame never waits on it.
   */
  readonly schedule?: (task: () => void) => void;
  /**
   * When the document of a change that starts, stops, replaces or resets a clock is built; as
   * `schedule` when not given. Sooner than the others: should the clock end before the document
   * is built, the views would get only its end, never the run that their own clock ends.
   */
  readonly scheduleClock?: (task: () => void) => void;
}

interface ClockAnchor {
  readonly clock: CountdownClock;
  readonly running: boolean;
  readonly doc: ClockDocument;
}

type DocumentListener = (doc: BoardDocument) => void;

/**
 * Longest sides tried, in turn, for a logo going to displays on other devices: a display's logo
 * box is smaller than either, and every byte of an image is a byte the broker sends each viewer.
 */
const DISPLAY_LOGO_SIDES = [256, 128] as const;
/** Size under which a scaled logo is kept at the first side that reaches it. */
const DISPLAY_LOGO_BUDGET_BYTES = 128 * 1024;

/**
 * The board state document, kept current from the view models. It is built again after each
 * operation they notify (never per clock second: a running clock travels as the moment it was
 * read, and readers count on from there), and gets a new sequence number only when its content
 * changed. Notifications within one task make one document.
 */
export class BoardDocumentFeed {
  readonly #models: BoardDocumentFeedModels;
  readonly #seq: DocumentSeq;
  readonly #now: () => number;
  readonly #hashLogo: LogoHasher | undefined;
  readonly #schedule: (task: () => void) => void;
  readonly #scheduleClock: (task: () => void) => void;
  readonly #listeners = new Set<DocumentListener>();
  readonly #unsubscribes: (() => void)[];
  // Logo hashes by file path; a path being read maps to null.
  readonly #logoHashes = new Map<string, string | null>();
  readonly #logoBlobs = new Map<string, Blob>();
  #gameAnchor: ClockAnchor | null = null;
  #timeoutAnchor: ClockAnchor | null = null;
  #doc: BoardDocument | null = null;
  #delivered: BoardDocument | null = null;
  #dirty = true;
  #queued = false;
  #queuedForClock = false;
  #disposed = false;

  constructor(models: BoardDocumentFeedModels, options: BoardDocumentFeedOptions = {}) {
    this.#models = models;
    this.#now = options.now ?? (() => Date.now());
    this.#seq = options.seq ?? new ClockedDocumentSeq(this.#now);
    this.#hashLogo = options.hashLogo;
    this.#schedule = options.schedule ?? ((task) => queueMicrotask(task));
    this.#scheduleClock = options.scheduleClock ?? this.#schedule;
    const changed = (): void => {
      this.#changed();
    };
    this.#unsubscribes = [models.game.subscribe(changed), models.score.subscribe(changed), models.setting.subscribe(changed)];
  }

  /** The document of the board as it is now. */
  current(): BoardDocument {
    if (this.#dirty || this.#doc === null) this.#rebuild();
    return this.#doc as BoardDocument;
  }

  /** Calls `listener` with each new document (not with the current one). */
  subscribe(listener: DocumentListener): () => void {
    if (this.#disposed) return () => undefined;
    this.#delivered ??= this.current();
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Takes note of a seq another tab of this board published: the next document goes past it. */
  observeSeq(seq: number): void {
    this.#seq.observe(seq);
  }

  /** The image of a logo the current document names. */
  logoImage(hash: string): Blob | undefined {
    return this.#logoBlobs.get(hash);
  }

  /** That logo scaled down for a display on another device; null when it cannot be drawn. */
  async displayImage(hash: string): Promise<Blob | null> {
    const blob = this.#logoBlobs.get(hash);
    if (blob === undefined) return null;
    let scaled: Blob | null = null;
    for (const side of DISPLAY_LOGO_SIDES) {
      scaled = await decodeAndScale(blob, side);
      if (scaled === null || scaled.size <= DISPLAY_LOGO_BUDGET_BYTES) return scaled;
    }
    return scaled;
  }

  dispose(): void {
    this.#disposed = true;
    for (const unsubscribe of this.#unsubscribes) unsubscribe();
    this.#listeners.clear();
  }

  #changed(): void {
    if (this.#disposed) return;
    this.#dirty = true;
    if (!this.#queuedForClock && this.#clockMoved()) {
      this.#queuedForClock = true;
      this.#scheduleClock(() => {
        this.#queuedForClock = false;
        this.#deliver();
      });
    }
    if (this.#queued) return;
    this.#queued = true;
    this.#schedule(() => {
      this.#queued = false;
      this.#deliver();
    });
  }

  #deliver(): void {
    if (this.#disposed) return;
    // Compared with the last one delivered: a reader, or the other schedule, may have built it already.
    const doc = this.current();
    if (doc === this.#delivered) return;
    this.#delivered = doc;
    for (const listener of [...this.#listeners]) listener(doc);
  }

  /** Whether either clock is no longer as the last document has it: another object, run or rest, or time at rest. */
  #clockMoved(): boolean {
    const { gameTimer, timeoutTimer } = this.#models.game.game;
    const moved = (previous: ClockAnchor | null, clock: CountdownClock): boolean =>
      previous === null ||
      previous.clock !== clock ||
      previous.running !== clock.isRunning ||
      (!clock.isRunning && previous.doc.remainingMs !== clampInt(clock.latestRemaining, 0, clampInt(clock.presetMs, 0, CLOCK_MAX_MS)));
    return moved(this.#gameAnchor, gameTimer) || moved(this.#timeoutAnchor, timeoutTimer);
  }

  #rebuild(): void {
    this.#dirty = false;
    const content = this.#build(this.#doc?.seq ?? 1);
    if (this.#doc !== null && sameContent(content, this.#doc)) return;
    this.#doc = withSeq(content, this.#seq.next());
    const named = new Set(content.teams.map((team) => team.logo));
    for (const hash of this.#logoBlobs.keys()) if (!named.has(hash)) this.#logoBlobs.delete(hash);
  }

  #build(seq: number): BoardDocument {
    const { game: gameModel, score, setting: settingModel } = this.#models;
    const game = gameModel.game;
    const setting = settingModel.setting;
    const now = Math.max(0, Math.trunc(this.#now()));
    this.#gameAnchor = anchor(this.#gameAnchor, game.gameTimer, now);
    this.#timeoutAnchor = anchor(this.#timeoutAnchor, game.timeoutTimer, now);
    const team = (index: number): TeamDocument => {
      const record = score.scoreOf(index);
      const short = settingModel.teamShortName(index).trim();
      return {
        name: settingModel.teamName(index).slice(0, TEAM_NAME_MAX_LENGTH),
        ...(short === '' ? {} : { short }),
        logo: this.#logoHash(settingModel.teamLogo(index)),
        scoreColor: color(index === 0 ? setting.team1ScoreColor : setting.team2ScoreColor),
        score: clampTo(teamValues.totalPoint.rule, record.totalPoint),
        timeoutsLeft: clampTo(teamValues.timeOutLeft.rule, record.timeOutLeft),
      };
    };
    return {
      v: BOARD_DOCUMENT_VERSION,
      seq,
      teams: [team(0), team(1)],
      showLogos: setting.isShowTeamLogo,
      ...gameValueFields(game),
      reversed: game.doesReverse,
      gameClock: this.#gameAnchor.doc,
      timeoutClock: this.#timeoutAnchor.doc,
      timeoutInProgress: game.isTimeoutInProgress,
      gameClockColor: color(setting.gameTimerColor),
      timeoutClockColor: color(setting.timeoutTimerColor),
      gameEndSound: endSound(setting.isGameEndSoundOn, setting.soundNumber),
      timeoutEndSound: endSound(setting.isTimeoutEndSoundOn, setting.soundNumberForTimeout),
    };
  }

  /** The logo's hash once its bytes have been read; the first ask starts the reading. */
  #logoHash(logo: LogoFile | null): string | null {
    if (logo === null || this.#hashLogo === undefined) return null;
    if (this.#logoHashes.has(logo.path)) return this.#logoHashes.get(logo.path) ?? null;
    this.#logoHashes.set(logo.path, null);
    void this.#hashLogo(logo).then(
      (hashed) => {
        if (hashed === null || this.#disposed) return;
        this.#logoHashes.set(logo.path, hashed.hash);
        this.#logoBlobs.set(hashed.hash, hashed.blob);
        this.#changed();
      },
      () => undefined, // An unreadable logo travels as none.
    );
    return null;
  }
}

/**
 * The clock's document: the one built before while the same clock object runs or rests as it
 * did, so a running clock is not re-anchored by every operation; a fresh reading otherwise.
 */
function anchor(previous: ClockAnchor | null, clock: CountdownClock, now: number): ClockAnchor {
  const running = clock.isRunning;
  const presetMs = clampInt(clock.presetMs, 0, CLOCK_MAX_MS);
  const remainingMs = clampInt(clock.latestRemaining, 0, presetMs);
  // A clock at rest can still be reset in place, which changes its remaining time alone.
  const unchanged =
    previous !== null &&
    previous.clock === clock &&
    previous.running === running &&
    (running || previous.doc.remainingMs === remainingMs);
  if (unchanged) return previous;
  const doc: ClockDocument = { running, remainingMs, at: now, presetMs };
  return { clock, running, doc };
}

/** The record's game values as their document fields, each kept inside what a document allows. */
function gameValueFields(game: Game): GameValueFields {
  const fields: Partial<Record<keyof GameValueFields, number | boolean>> = {};
  for (const key of gameValueKeys) {
    const value = gameValues[key];
    if (!('field' in value)) continue;
    const held = game[key];
    fields[value.field] =
      value.kind === 'bool' || typeof held !== 'number'
        ? held
        : clampInt(held, value.rule.min, 'fieldMax' in value ? value.fieldMax : value.rule.max);
  }
  return fields as GameValueFields;
}

function color(argb: number): number {
  return clampInt(argb >>> 0, 0, 0xffffffff);
}

function endSound(on: boolean, soundNumber: number): number | null {
  return on && soundTypeForNumber(soundNumber) !== undefined ? soundNumber : null;
}
