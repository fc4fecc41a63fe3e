import { Score } from '../data_models/score';
import type { SharedPrefsRepository } from '../models/repositories/shared_prefs_repository';
import { BoardChanges, changesBetween, type BoardOperationName, type KeyChange } from './board_changes';
import { Observable } from './observable';

/** Both teams' points and timeouts left; a team index other than 0 means team 2. */
export class ScoreViewModel extends Observable {
  readonly team1Score = new Score();
  readonly team2Score = new Score();
  readonly #repository: SharedPrefsRepository;
  /** Where this model's operations announce what they changed. */
  readonly boardChanges: BoardChanges;

  constructor(repository: SharedPrefsRepository, boardChanges: BoardChanges = new BoardChanges()) {
    super();
    this.#repository = repository;
    this.boardChanges = boardChanges;
    boardChanges.addSource(() => {
      const before = this.#values();
      return () => changesBetween(before, this.#values());
    });
  }

  #values(): Record<string, number> {
    return {
      team1TotalPoint: this.team1Score.totalPoint,
      team2TotalPoint: this.team2Score.totalPoint,
      team1TimeOutLeft: this.team1Score.timeOutLeft,
      team2TimeOutLeft: this.team2Score.timeOutLeft,
    };
  }

  #op(name: BoardOperationName, body: () => void): void {
    this.boardChanges.run(name, body);
  }

  /**
   * Takes changes back (an undo): points come off what the board shows now, so an old points
   * change takes back only its own points; timeouts left return to what they were.
   */
  restore(changes: readonly KeyChange[]): void {
    let changed = false;
    for (const { key, before, after } of changes) {
      const team = key.startsWith('team1') ? 0 : 1;
      const score = this.scoreOf(team);
      if (key === 'team1TotalPoint' || key === 'team2TotalPoint') {
        score.totalPoint = Math.max(0, score.totalPoint - (numeric(after) - numeric(before)));
        this.#writePoint(team);
        changed = true;
      } else if (key === 'team1TimeOutLeft' || key === 'team2TimeOutLeft') {
        score.timeOutLeft = typeof before === 'number' ? before : 3;
        this.#writeTimeOutLeft(team);
        changed = true;
      }
    }
    if (changed) this.notify();
  }

  /** Loads the four stored values; does not notify, so the board is built only after it. */
  async initScore(): Promise<void> {
    this.team1Score.totalPoint = await this.#repository.getScore('team1TotalPoint');
    this.team1Score.timeOutLeft = await this.#repository.getTimeOutLeft('team1TimeOutLeft');
    this.team2Score.totalPoint = await this.#repository.getScore('team2TotalPoint');
    this.team2Score.timeOutLeft = await this.#repository.getTimeOutLeft('team2TimeOutLeft');
  }

  /**
   * Takes the stored values again after something other than this model wrote them (another
   * tab, the journal at start); notifies once when any of them differs from the record.
   */
  async reloadFromStore(): Promise<void> {
    const before = [this.team1Score, this.team2Score].map((s) => `${s.totalPoint}/${s.timeOutLeft}`).join();
    await this.initScore();
    const after = [this.team1Score, this.team2Score].map((s) => `${s.totalPoint}/${s.timeOutLeft}`).join();
    if (after !== before) this.notify();
  }

  scoreOf(team: number): Score {
    return team === 0 ? this.team1Score : this.team2Score;
  }

  addPoint(team: number, points: number): void {
    this.#op('addPoint', () => {
      const score = this.scoreOf(team);
      score.totalPoint = exactSum(score.totalPoint, points);
      this.#writePoint(team);
      this.notify();
    });
  }

  subtractPoint(team: number, points: number): void {
    this.#op('subtractPoint', () => {
      const score = this.scoreOf(team);
      score.totalPoint = score.totalPoint < points ? 0 : score.totalPoint - points;
      this.#writePoint(team);
      this.notify();
    });
  }

  resetScore(): void {
    this.#op('resetScore', () => {
      this.team1Score.totalPoint = 0;
      this.team2Score.totalPoint = 0;
      this.#writePoint(0);
      this.#writePoint(1);
      this.notify();
    });
  }

  useTimeout(team: number): void {
    this.#op('useTimeout', () => {
      const score = this.scoreOf(team);
      if (score.timeOutLeft > 0) {
        score.timeOutLeft -= 1;
        this.#writeTimeOutLeft(team);
      }
      this.notify();
    });
  }

  resetTimeout(team: number): void {
    this.#op('resetTimeout', () => {
      this.scoreOf(team).timeOutLeft = 3;
      this.#writeTimeOutLeft(team);
      this.notify();
    });
  }

  #writePoint(team: number): void {
    const key = team === 0 ? 'team1TotalPoint' : 'team2TotalPoint';
    void this.#repository.setPoint(key, this.scoreOf(team).totalPoint);
  }

  #writeTimeOutLeft(team: number): void {
    const key = team === 0 ? 'team1TimeOutLeft' : 'team2TimeOutLeft';
    void this.#repository.setPoint(key, this.scoreOf(team).timeOutLeft);
  }
}

function numeric(value: KeyChange['before']): number {
  return typeof value === 'number' ? value : 0;
}

/** Points stay exact integers: a sum past the safe range is held at its edge. */
function exactSum(total: number, points: number): number {
  return Math.min(Number.MAX_SAFE_INTEGER, total + points);
}
