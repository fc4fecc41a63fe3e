/*
 * Pins down how SettingViewModel loads, changes and stores the settings and team logos, and how
 * often it notifies. Most tests act on a model that was never initialised, so they start from the
 * field values of a new Setting and see only the writes of the operation itself. Restarts are
 * played by building a new model from a snapshot of the store. Logo tests also pass on the file
 * store, because a logo survives only while both its key and its file exist.
 */
import { describe, expect, it } from 'vitest';
import { TimerType } from '../utils/constants';
import { createMemoryFileStore } from '../platform/file_store';
import { SettingViewModel } from './setting_view_model';
import { countNotifications, FakeKeepAwake, repositoryWith, settingRepositoryWith } from './test_fixtures';

/**
 * The picks are handed out in order, one per pickImage call, and null stands for a cancelled pick.
 * The counter subscribes before initSetting, so its notification is counted.
 */
function model(initial: Record<string, string> = {}, picks: (Blob | null)[] = []) {
  const { repository, store, writes } = repositoryWith(initial);
  const { settingRepository, files } = settingRepositoryWith(picks);
  const keepAwake = new FakeKeepAwake();
  const vm = new SettingViewModel(repository, settingRepository, keepAwake);
  return { vm, setting: vm.setting, store, writes, files, keepAwake, notes: countNotifications(vm) };
}

describe('SettingViewModel', () => {
  it('starts a fresh installation with the stored defaults, click sound off, and writes nothing', async () => {
    const { vm, setting, writes, keepAwake, notes } = model();
    // A new Setting has the click sound on, but the default for a missing key is off, so the value
    // flips during loading.
    expect(setting.isSoundEffectOn).toBe(true);
    await vm.initSetting();
    // Copies the object's own fields, so a field added to Setting with a defined value fails here
    // until it is listed.
    expect(Object.fromEntries(Object.entries(setting))).toEqual({
      gameTime: 900,
      extTime: 900,
      timeoutTime: 90,
      gameTimerColor: 0xfff44336,
      timeoutTimerColor: 0xffffeb3b,
      team1Name: 'HOME',
      team2Name: 'GUEST',
      team1ShortName: '',
      team2ShortName: '',
      isGameEndSoundOn: true,
      team1ScoreColor: 0xffffffff,
      team2ScoreColor: 0xffffffff,
      isShowTeamName: true,
      isTimeoutEndSoundOn: true,
      soundNumber: 0,
      soundNumberForTimeout: 0,
      isSoundEffectOn: false,
      isSleepLock: false,
      isShowTeamLogo: false,
    });
    expect([vm.team1LogoFile, vm.team2LogoFile]).toEqual([null, null]);
    expect(writes).toEqual([]);
    // The keep-awake state is applied even when it is off.
    expect(keepAwake.calls).toEqual([false]);
    expect(notes.count).toBe(1);
  });

  it('applies a stored keep-awake at start', async () => {
    const { vm, keepAwake } = model({ isSleepLock: 'true' });
    await vm.initSetting();
    expect(keepAwake.calls).toEqual([true]);
  });

  it('updateSwitch stores the new position and inverts the field', () => {
    const { vm, setting, writes } = model();
    // The value is only stored; the field is toggled from its current state. The caller must
    // therefore pass the opposite of what the field holds, here true while it is false.
    vm.updateSwitch('isSleepLock', true);
    expect(setting.isSleepLock).toBe(true);
    expect(writes).toEqual(['isSleepLock=true']);
  });

  it.each([
    [TimerType.GAME, 'soundNumber=4', 4, 0],
    [TimerType.TIMEOUT, 'soundNumberForTimeout=4', 0, 4],
  ])('saveSoundType for %s changes only that clock', (type, written, game, timeout) => {
    const { vm, setting, writes, notes } = model();
    vm.saveSoundType(4, type);
    expect([setting.soundNumber, setting.soundNumberForTimeout]).toEqual([game, timeout]);
    expect(writes).toEqual([written]);
    expect(notes.count).toBe(1);
  });

  // Neither branch of saveSoundType handles EXT, and the notification comes after both of them.
  it('saveSoundType with EXT changes nothing but still notifies', () => {
    const { vm, setting, writes, notes } = model();
    vm.saveSoundType(4, TimerType.EXT);
    expect([setting.soundNumber, setting.soundNumberForTimeout]).toEqual([0, 0]);
    expect(writes).toEqual([]);
    expect(notes.count).toBe(1);
  });

  it.each([
    [TimerType.GAME, 'gameTime=600'],
    [TimerType.EXT, 'extTime=600'],
    [TimerType.TIMEOUT, 'timeoutTime=600'],
  ])('saveTime for %s stores under its key', (type, written) => {
    const { vm, writes } = model();
    vm.saveTime(600, type);
    expect(writes).toEqual([written]);
  });

  it('saves colors unsigned, opaque white as 4294967295', async () => {
    const { vm, setting, writes, store } = model();
    // The bitwise OR turns 0xffffffff into the signed number -1, which must be converted back to
    // 4294967295 before it is stored and kept.
    vm.saveColor('team1ScoreColor', 0xffffffff | 0);
    vm.saveColor('gameTimerColor', 0xff2196f3);
    expect(setting.team1ScoreColor).toBe(4294967295);
    expect(writes).toEqual(['team1ScoreColor=4294967295', 'gameTimerColor=4280391411']);
    const restarted = model(store.snapshot());
    await restarted.vm.initSetting();
    expect(restarted.setting.team1ScoreColor).toBe(0xffffffff);
    expect(restarted.setting.gameTimerColor).toBe(0xff2196f3);
  });

  it('stores a team name exactly as given, empty included', () => {
    const { vm, setting, writes } = model();
    vm.setTeamName(1, '');
    vm.setTeamName(0, ' Eagles\n');
    expect([setting.team1Name, setting.team2Name]).toEqual([' Eagles\n', '']);
    // Strings are stored as JSON, so the empty name becomes a pair of quotes and the line break is
    // escaped; neither name is trimmed.
    expect(writes).toEqual(['team2Name=""', 'team1Name=" Eagles\\n"']);
  });

  it('keeps a picked logo across a restart and drops it once its file is gone', async () => {
    const image = new Blob(['png'], { type: 'image/png' });
    const { vm, store, files } = model({}, [image]);
    await vm.pickImage(0);
    expect(vm.team1LogoFile?.path).toBe('logos/id1.png');
    const stored = store.snapshot();
    expect(stored.team1LogoImagePath).toBe('"logos/id1.png"');

    const { repository } = repositoryWith(stored);
    // Shares the file store with the first model, since the snapshot carries only the path and not
    // the image.
    const restarted = new SettingViewModel(repository, settingRepositoryWith([], files).settingRepository, new FakeKeepAwake());
    await restarted.initSetting();
    expect(restarted.team1LogoFile?.path).toBe('logos/id1.png');

    // Removing the file behind the model's back leaves a key that points to nothing. Loading then
    // gets a definite false from the existence check, returns no logo and deletes the key.
    await files.remove('logos/id1.png');
    const { repository: again, store: againStore } = repositoryWith(stored);
    const afterDelete = new SettingViewModel(again, settingRepositoryWith([], files).settingRepository, new FakeKeepAwake());
    await afterDelete.initSetting();
    expect(afterDelete.team1LogoFile).toBeNull();
    expect(againStore.snapshot().team1LogoImagePath).toBeUndefined();
  });

  it('keeps the logo key when the file store cannot tell whether the file is there', async () => {
    const stored = { team2LogoImagePath: '"logos/id1.png"' };
    const { repository, store } = repositoryWith(stored);
    // An undefined answer means "unknown", unlike false. The logo stays empty for this run, but
    // the key is kept so that a later start can find the image.
    const unsure = { ...createMemoryFileStore(), exists: () => Promise.resolve(undefined) };
    const vm = new SettingViewModel(repository, settingRepositoryWith([], unsure).settingRepository, new FakeKeepAwake());
    await vm.initSetting();
    expect(vm.team2LogoFile).toBeNull();
    expect(store.snapshot().team2LogoImagePath).toBe('"logos/id1.png"');
  });

  it('stores nothing when the pick is cancelled or the image cannot be decoded', async () => {
    // One pick is cancelled and the other has an image that fails to decode. Both end as null,
    // which skips storing but still notifies, hence the count of two.
    const { vm, writes, notes } = model({}, [null, new Blob(['x'], { type: 'bad' })]);
    await vm.pickImage(1);
    await vm.pickImage(1);
    expect(vm.team2LogoFile).toBeNull();
    expect(writes).toEqual([]);
    expect(notes.count).toBe(2);
  });

  it('deleteImage for team 2 leaves team 1 untouched', async () => {
    const png = (): Blob => new Blob(['png'], { type: 'image/png' });
    const { vm, writes } = model({}, [png(), png()]);
    await vm.pickImage(0);
    await vm.pickImage(1);
    // Drops the two path writes made by the picks, so only the deletion remains.
    writes.length = 0;
    vm.deleteImage(1);
    expect(vm.team2LogoFile).toBeNull();
    expect(vm.team1LogoFile).not.toBeNull();
    // A leading minus marks a removed key in the recorded writes.
    expect(writes).toEqual(['-team2LogoImagePath']);
  });
});
