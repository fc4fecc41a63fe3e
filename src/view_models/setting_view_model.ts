import { Setting, shortNameOf, type SettingSwitchKey } from '../data_models/setting';
import type { LogoFile, SettingRepository } from '../models/repositories/setting_repository';
import type { SharedPrefsRepository } from '../models/repositories/shared_prefs_repository';
import type { KeepAwake, KeepAwakeState } from '../platform/wake_lock';
import { TimerType, type ColorKey } from '../utils/constants';
import { toArgb } from '../utils/color';
import { BoardChanges, changesBetween, type KeyChange } from './board_changes';
import { Observable } from './observable';

type SettingField = { [K in keyof Setting]: Setting[K] extends (...args: never[]) => unknown ? never : K }[keyof Setting];

const settingFields = Object.keys(new Setting()) as SettingField[];

/** The user's settings and both teams' logos. */
export class SettingViewModel extends Observable {
  readonly setting = new Setting();
  team1LogoFile: LogoFile | null = null;
  team2LogoFile: LogoFile | null = null;
  /** Whether the screen is really kept awake: the browser may refuse, or not offer it at all. */
  keepAwakeState: KeepAwakeState = 'off';
  readonly #repository: SharedPrefsRepository;
  readonly #settingRepository: SettingRepository;
  readonly #keepAwake: KeepAwake;
  /** Where this model's operations that change the board (the team names) announce it. */
  readonly boardChanges: BoardChanges;

  constructor(
    repository: SharedPrefsRepository,
    settingRepository: SettingRepository,
    keepAwake: KeepAwake,
    boardChanges: BoardChanges = new BoardChanges(),
  ) {
    super();
    this.#repository = repository;
    this.#settingRepository = settingRepository;
    this.#keepAwake = keepAwake;
    this.boardChanges = boardChanges;
    boardChanges.addSource(() => {
      const before = this.#names();
      return () => changesBetween(before, this.#names());
    });
    keepAwake.subscribe?.((state) => {
      this.keepAwakeState = state;
      this.notify();
    });
  }

  async initSetting(): Promise<void> {
    const setting = this.setting;
    await this.#readStored(setting);
    const team1Logo = await this.#loadLogo('team1LogoImagePath');
    if (team1Logo !== undefined) this.team1LogoFile = team1Logo;
    const team2Logo = await this.#loadLogo('team2LogoImagePath');
    if (team2Logo !== undefined) this.team2LogoFile = team2Logo;
    this.#keepAwake.set(setting.isSleepLock);
    this.notify();
    void this.#freeUnusedLogos();
  }

  // Images no key points to (a replaced or deleted logo whose removal failed) go at start.
  async #freeUnusedLogos(): Promise<void> {
    const kept = new Set<string>();
    for (const key of ['team1LogoImagePath', 'team2LogoImagePath'] as const) {
      const path = await this.#repository.fetchTeamLogo(key);
      if (path !== undefined) kept.add(path);
    }
    await this.#settingRepository.removeLogosExcept(kept).catch(() => undefined);
  }

  #freeFile(file: LogoFile | null): void {
    if (file !== null) void this.#settingRepository.removeFile(file.path).catch(() => undefined);
  }

  /** Reads every stored setting into `setting`, each with its fixed default when missing. */
  async #readStored(setting: Setting): Promise<void> {
    const repo = this.#repository;
    setting.team1Name = await repo.fetchTeam1Name();
    setting.team2Name = await repo.fetchTeam2Name();
    setting.team1ShortName = await repo.fetchTeamShortName('team1ShortName');
    setting.team2ShortName = await repo.fetchTeamShortName('team2ShortName');
    setting.isSleepLock = await repo.fetchSleepSetting();
    setting.isSoundEffectOn = await repo.fetchSoundEffectSetting();
    setting.team1ScoreColor = await repo.fetchColor('team1ScoreColor');
    setting.team2ScoreColor = await repo.fetchColor('team2ScoreColor');
    setting.gameTimerColor = await repo.fetchColor('gameTimerColor');
    setting.gameTime = await repo.fetchTime('gameTime');
    setting.extTime = await repo.fetchTime('extTime');
    setting.soundNumber = await repo.fetchSoundNumber('soundNumber');
    setting.isGameEndSoundOn = await repo.fetchGameEndSoundSetting('isGameEndSoundOn');
    setting.timeoutTimerColor = await repo.fetchColor('timeoutTimerColor');
    setting.timeoutTime = await repo.fetchTime('timeoutTime');
    setting.soundNumberForTimeout = await repo.fetchSoundNumber('soundNumberForTimeout');
    setting.isTimeoutEndSoundOn = await repo.fetchGameEndSoundSetting('isTimeoutEndSoundOn');
    setting.isShowTeamLogo = await repo.fetchTeamLogoDisplaySetting();
  }

  /**
   * Takes every stored setting again after something other than this model wrote them (another
   * tab, the journal at start); notifies once when anything differs. Logos are opened again only when their
   * path changed.
   */
  async reloadFromStore(): Promise<void> {
    const fresh = new Setting();
    await this.#readStored(fresh);
    const setting = this.setting;
    let changed = false;
    for (const key of settingFields) {
      if (setting[key] === fresh[key]) continue;
      Object.assign(setting, { [key]: fresh[key] });
      changed = true;
    }
    if (await this.#reloadLogo(0)) changed = true;
    if (await this.#reloadLogo(1)) changed = true;
    if (!changed) return;
    this.#keepAwake.set(setting.isSleepLock);
    this.notify();
  }

  async #reloadLogo(team: number): Promise<boolean> {
    const key = team === 0 ? 'team1LogoImagePath' : 'team2LogoImagePath';
    const path = await this.#repository.fetchTeamLogo(key);
    const current = this.teamLogo(team);
    if ((current?.path ?? undefined) === path) return false;
    const file = path === undefined ? null : ((await this.#loadLogo(key)) ?? null);
    if (team === 0) this.team1LogoFile = file;
    else this.team2LogoFile = file;
    return true;
  }

  /**
   * The stored logo; none when its file is gone, and the key is then dropped. When the file store
   * cannot tell this time, the key is kept for a later start. Undefined when no path is stored.
   */
  async #loadLogo(key: 'team1LogoImagePath' | 'team2LogoImagePath'): Promise<LogoFile | null | undefined> {
    const path = await this.#repository.fetchTeamLogo(key);
    if (path === undefined) return undefined;
    const exists = await this.#settingRepository.fileExists(path);
    if (exists === false) {
      void this.#repository.deleteImagePath(key);
      return null;
    }
    return exists === true ? await this.#settingRepository.openFile(path) : null;
  }

  saveColor(key: ColorKey, color: number): void {
    const argb = toArgb(color);
    void this.#repository.saveColor(key, argb);
    this.setting[key] = argb;
    this.notify();
  }

  saveTime(seconds: number, type: TimerType): void {
    const whole = Math.max(0, Math.trunc(seconds));
    void this.#repository.saveTime(whole, type);
    if (type === TimerType.GAME) this.setting.gameTime = whole;
    else if (type === TimerType.EXT) this.setting.extTime = whole;
    else this.setting.timeoutTime = whole;
    this.notify();
  }

  saveSoundType(soundNumber: number, type: TimerType): void {
    if (type === TimerType.GAME) {
      this.setting.soundNumber = soundNumber;
      void this.#repository.setPoint('soundNumber', soundNumber);
    } else if (type === TimerType.TIMEOUT) {
      this.setting.soundNumberForTimeout = soundNumber;
      void this.#repository.setPoint('soundNumberForTimeout', soundNumber);
    }
    this.notify();
  }

  setTeamName(team: number, name: string): void {
    this.boardChanges.run('rename', () => {
      this.#putTeamName(team, name);
      this.notify();
    });
  }

  #putTeamName(team: number, name: string): void {
    if (team === 0) {
      this.setting.team1Name = name;
      void this.#repository.setTeamName('team1Name', name);
    } else {
      this.setting.team2Name = name;
      void this.#repository.setTeamName('team2Name', name);
    }
  }

  #names(): Record<string, string> {
    return { team1Name: this.setting.team1Name, team2Name: this.setting.team2Name };
  }

  /** Takes changes back (an undo): a team name returns to what it was. */
  restore(changes: readonly KeyChange[]): void {
    let changed = false;
    for (const { key, before } of changes) {
      if (key !== 'team1Name' && key !== 'team2Name') continue;
      const team = key === 'team1Name' ? 0 : 1;
      this.#putTeamName(team, typeof before === 'string' ? before : new Setting()[key]);
      changed = true;
    }
    if (changed) this.notify();
  }

  /** Keeps the short name as `shortNameOf` cuts it; an empty or blank one means none. */
  setTeamShortName(team: number, text: string): void {
    const short = shortNameOf(text);
    const key = team === 0 ? 'team1ShortName' : 'team2ShortName';
    if (this.setting[key] === short) return;
    this.setting[key] = short;
    void this.#repository.setTeamShortName(key, short);
    this.notify();
  }

  /** Stores the switch's new position and inverts the field, which the position always is the inverse of. */
  updateSwitch(key: SettingSwitchKey, value: boolean): void {
    void this.#repository.updateSwitch(key, value);
    this.setting.updateToggle(key);
    this.notify();
  }

  /** Switches the device's keep-screen-awake on or off. */
  applyKeepAwake(on: boolean): void {
    this.#keepAwake.set(on);
  }

  async pickImage(team: number): Promise<void> {
    const file = await this.#settingRepository.pickImage();
    if (file !== null) {
      this.#freeFile(this.teamLogo(team));
      if (team === 0) {
        this.team1LogoFile = file;
        void this.#repository.setTeamName('team1LogoImagePath', file.path);
      } else {
        this.team2LogoFile = file;
        void this.#repository.setTeamName('team2LogoImagePath', file.path);
      }
    }
    this.notify();
  }

  deleteImage(team: number): void {
    this.#freeFile(this.teamLogo(team));
    if (team === 0) {
      this.team1LogoFile = null;
      void this.#repository.deleteImagePath('team1LogoImagePath');
    } else {
      this.team2LogoFile = null;
      void this.#repository.deleteImagePath('team2LogoImagePath');
    }
    this.notify();
  }

  teamName(team: number): string {
    return team === 0 ? this.setting.team1Name : this.setting.team2Name;
  }

  teamShortName(team: number): string {
    return team === 0 ? this.setting.team1ShortName : this.setting.team2ShortName;
  }

  teamLogo(team: number): LogoFile | null {
    return team === 0 ? this.team1LogoFile : this.team2LogoFile;
  }
}
