/*
 * Checks that a team's short name is cut to four characters by the bare function and by the view
 * model on load and on set. Each view model test runs over its own in-memory store, so a test can
 * seed, read or change stored values behind the view model's back.
 */
import { describe, expect, it } from 'vitest';
import { shortNameOf } from '../data_models/setting';
import { SettingViewModel } from './setting_view_model';
import { countNotifications, FakeKeepAwake, repositoryWith, settingRepositoryWith } from './test_fixtures';

async function loaded(initial: Record<string, string> = {}) {
  const { repository, store, writes } = repositoryWith(initial);
  const vm = new SettingViewModel(repository, settingRepositoryWith().settingRepository, new FakeKeepAwake());
  await vm.initSetting();
  // Counting starts after initSetting, so notifications sent while loading are not included.
  return { vm, store, writes, notes: countNotifications(vm) };
}

describe('short team names', () => {
  it.each([
    ['SMA', 'SMA'],
    ['KNIGHTS', 'KNIG'],
    ['東京大学野球部', '東京大学'],
    // Four characters, not four UTF-16 units.
    ['🦅🦅🦅🦅🦅', '🦅🦅🦅🦅'],
    ['A B', 'A B'],
    ['', ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(shortNameOf(typed)).toBe(kept);
  });

  it('are empty when missing, read cut to four characters, and written under their own keys', async () => {
    // Seeds are raw JSON, hence the stringify. Team index 1 reads the key numbered 2.
    const { vm, store, notes } = await loaded({ team2ShortName: JSON.stringify('GUESTS') });
    expect([vm.teamShortName(0), vm.teamShortName(1)]).toEqual(['', 'GUES']);
    vm.setTeamShortName(0, 'HOMETOWN');
    expect(vm.teamShortName(0)).toBe('HOME');
    expect(store.getString('team1ShortName')).toBe('HOME');
    expect(store.getString('team1Name')).toBeUndefined();
    // The same text again changes nothing.
    vm.setTeamShortName(0, 'HOME');
    expect(notes.count).toBe(1);
  });

  it('come back from another tab through the reload', async () => {
    const { vm, store } = await loaded();
    // Writing straight to the store bypasses the view model, which shows the value only after
    // reloadFromStore.
    store.setString('team1ShortName', 'SMA');
    await vm.reloadFromStore();
    expect(vm.teamShortName(0)).toBe('SMA');
  });
});
