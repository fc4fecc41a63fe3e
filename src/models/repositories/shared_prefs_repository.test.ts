/*
 * Pins down how SharedPrefsRepository turns raw stored text into board values and back. Most tests
 * seed a memory store with raw JSON text, run one reader or writer, and look at the result or the
 * store's snapshot. Tests that depend on key prefixes, a later run or a refused write go through
 * openPreferenceStore over a fake Storage instead. The table of defaults serves two tests: one
 * checks each value, the other that reading writes nothing.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPreferenceStore, openPreferenceStore } from '../../platform/preference_store';
import { TimerType } from '../../utils/constants';
import { SharedPrefsRepository } from './shared_prefs_repository';

/**
 * Returning unknown lets rows for number, boolean, string and undefined readers share one table
 * and one test body.
 */
type Read = (repo: SharedPrefsRepository) => Promise<unknown>;

// Every reader with the value an empty store yields.
const defaults: [name: string, read: Read, expected: unknown][] = [
  ['team 1 points', (r) => r.getScore('team1TotalPoint'), 0],
  ['team 2 points', (r) => r.getScore('team2TotalPoint'), 0],
  ['team 1 timeouts left', (r) => r.getTimeOutLeft('team1TimeOutLeft'), 3],
  ['team 2 timeouts left', (r) => r.getTimeOutLeft('team2TimeOutLeft'), 3],
  ['period', (r) => r.fetchCurrentPeriod(), 1],
  ['down', (r) => r.getDownCount(), 1],
  ['yards to go', (r) => r.getToGoCount(), 10],
  ['ball on', (r) => r.getBallOnCount(), 0],
  ['team 1 on offense', (r) => r.getIsHomeOffense(), true],
  ['team 1 name', (r) => r.fetchTeam1Name(), 'HOME'],
  ['team 2 name', (r) => r.fetchTeam2Name(), 'GUEST'],
  ['team 1 score color', (r) => r.fetchColor('team1ScoreColor'), 0xffffffff],
  ['team 2 score color', (r) => r.fetchColor('team2ScoreColor'), 0xffffffff],
  ['game clock color', (r) => r.fetchColor('gameTimerColor'), 0xfff44336],
  ['timeout clock color', (r) => r.fetchColor('timeoutTimerColor'), 0xffffeb3b],
  ['quarter length', (r) => r.fetchTime('gameTime'), 900],
  ['overtime length', (r) => r.fetchTime('extTime'), 900],
  ['timeout length', (r) => r.fetchTime('timeoutTime'), 90],
  ['game end sound', (r) => r.fetchSoundNumber('soundNumber'), 0],
  ['timeout end sound', (r) => r.fetchSoundNumber('soundNumberForTimeout'), 0],
  ['game end sound switch', (r) => r.fetchGameEndSoundSetting('isGameEndSoundOn'), true],
  ['timeout end sound switch', (r) => r.fetchGameEndSoundSetting('isTimeoutEndSoundOn'), true],
  ['click sound switch', (r) => r.fetchSoundEffectSetting(), false],
  ['keep-awake switch', (r) => r.fetchSleepSetting(), false],
  ['logo display switch', (r) => r.fetchTeamLogoDisplaySetting(), false],
  ['team 1 logo', (r) => r.fetchTeamLogo('team1LogoImagePath'), undefined],
  ['team 2 logo', (r) => r.fetchTeamLogo('team2LogoImagePath'), undefined],
];

/**
 * `initial` holds raw text by unprefixed key, so a string value needs its own JSON quotes. The
 * store is returned as well because snapshot shows what was written without going through a
 * reader.
 */
function repositoryOver(initial: Record<string, string> = {}) {
  const store = createMemoryPreferenceStore(initial);
  return { store, repo: new SharedPrefsRepository(store) };
}

/** A Storage over a Map whose writes can be refused as by a full store. */
function fullableStorage() {
  const data = new Map<string, string>();
  // The flag sits in an object so that a test can fill the store after the storage is built;
  // setItem looks it up on each call.
  const state = { full: false };
  const storage: Storage = {
    get length() {
      return data.size;
    },
    // An index past the end gives null, as the Storage interface requires.
    key: (index) => [...data.keys()][index] ?? null,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => {
      // Throwing before data.set leaves the key's previous value in place, which the last test
      // relies on.
      if (state.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      data.set(key, value);
    },
    removeItem: (key) => {
      data.delete(key);
    },
    clear: () => {
      data.clear();
    },
  };
  return { storage, data, state };
}

describe('SharedPrefsRepository', () => {
  it.each(defaults)('reads the %s from an empty store as its default', async (_name, read, expected) => {
    // Each row gets a fresh repository, so no reader can profit from what another one did.
    expect(await read(repositoryOver().repo)).toBe(expected);
  });

  it('leaves an empty store empty after every reader ran', async () => {
    const { store, repo } = repositoryOver();
    // All readers share one store here, so a reader that saved its fallback would leave a key in
    // the snapshot.
    await Promise.all(defaults.map(([, read]) => read(repo)));
    expect(store.snapshot()).toEqual({});
  });

  // Raw texts of the wrong type or form for their key. A value is not converted to fit: "6" in
  // quotes is no period, and 1.5 is no color, although 1.5 >>> 0 would give 1. The two huge
  // lengths differ: 1e308 is a finite double, while 400 nines parse to Infinity.
  it.each([
    ['a period stored as a string', 'currentPeriod', '"6"', (r) => r.fetchCurrentPeriod(), 1],
    ['unparsable points', 'team1TotalPoint', '3 points', (r) => r.getScore('team1TotalPoint'), 0],
    ['fractional timeouts left', 'team2TimeOutLeft', '2.5', (r) => r.getTimeOutLeft('team2TimeOutLeft'), 3],
    ['a quarter length of 1e308', 'gameTime', '1e308', (r) => r.fetchTime('gameTime'), 900],
    ['a timeout length that overflows', 'timeoutTime', '9'.repeat(400), (r) => r.fetchTime('timeoutTime'), 90],
    ['a null ball-on', 'ballOnCount', 'null', (r) => r.getBallOnCount(), 0],
    ['a fractional color', 'gameTimerColor', '1.5', (r) => r.fetchColor('gameTimerColor'), 0xfff44336],
    ['a color stored as hex text', 'timeoutTimerColor', '"FF000000"', (r) => r.fetchColor('timeoutTimerColor'), 0xffffeb3b],
    ['a name stored as a number', 'team1Name', '3', (r) => r.fetchTeam1Name(), 'HOME'],
    ['an unquoted name', 'team2Name', 'JETS', (r) => r.fetchTeam2Name(), 'GUEST'],
    ['an offense flag stored as 0', 'isHomeOffense', '0', (r) => r.getIsHomeOffense(), true],
    ['a switch stored as text', 'isSoundEffectOn', '"true"', (r) => r.fetchSoundEffectSetting(), false],
    ['a logo path stored as a number', 'team1LogoImagePath', '5', (r) => r.fetchTeamLogo('team1LogoImagePath'), undefined],
  ] satisfies [string, string, string, Read, unknown][])(
    'reads %s as the default',
    async (_label, key, raw, read, expected) => {
      expect(await read(repositoryOver({ [key]: raw }).repo)).toBe(expected);
    },
  );

  // Values at or near the edge of what is accepted, where a slightly stricter rule would lose a
  // real setting. Limits are inclusive, so 3599 seconds (59 * 60 + 59) is kept while 3600 falls to
  // the default in the next table. The empty name and the length of 0 show that a falsy value
  // still counts as stored. Sound numbers have no narrower range than the safe integers, so 9
  // passes.
  it.each([
    ['period 6', 'currentPeriod', '6', (r) => r.fetchCurrentPeriod(), 6],
    ['37 yards to go', 'toGoCount', '37', (r) => r.getToGoCount(), 37],
    ['100 yards to go, as a tap at 99 makes', 'toGoCount', '100', (r) => r.getToGoCount(), 100],
    ['ball on 99', 'ballOnCount', '99', (r) => r.getBallOnCount(), 99],
    ['a quarter of 59:59', 'gameTime', '3599', (r) => r.fetchTime('gameTime'), 3599],
    ['a sound number of 9', 'soundNumber', '9', (r) => r.fetchSoundNumber('soundNumber'), 9],
    ['an empty team name', 'team1Name', '""', (r) => r.fetchTeam1Name(), ''],
    ['a timeout length of 0', 'timeoutTime', '0', (r) => r.fetchTime('timeoutTime'), 0],
  ] satisfies [string, string, string, Read, unknown][])(
    'returns a stored %s as it stands',
    async (_label, key, raw, read, expected) => {
      expect(await read(repositoryOver({ [key]: raw }).repo)).toBe(expected);
    },
  );

  // Well-formed integers outside their key's range. They are replaced by the initial value, not
  // clamped to the nearest limit: down 5 reads as 1 rather than 4, and ball on 100 reads as 0
  // rather than 99.
  it.each([
    ['a negative score', 'team1TotalPoint', '-4', (r) => r.getScore('team1TotalPoint'), 0],
    ['4 timeouts left', 'team2TimeOutLeft', '4', (r) => r.getTimeOutLeft('team2TimeOutLeft'), 3],
    ['-1 timeouts left', 'team1TimeOutLeft', '-1', (r) => r.getTimeOutLeft('team1TimeOutLeft'), 3],
    ['period 0', 'currentPeriod', '0', (r) => r.fetchCurrentPeriod(), 1],
    ['period -1', 'currentPeriod', '-1', (r) => r.fetchCurrentPeriod(), 1],
    ['down 0', 'downCount', '0', (r) => r.getDownCount(), 1],
    ['down 5', 'downCount', '5', (r) => r.getDownCount(), 1],
    ['-1 yards to go', 'toGoCount', '-1', (r) => r.getToGoCount(), 10],
    ['ball on 100', 'ballOnCount', '100', (r) => r.getBallOnCount(), 0],
    ['ball on -35', 'ballOnCount', '-35', (r) => r.getBallOnCount(), 0],
    ['a quarter of 60:00', 'gameTime', '3600', (r) => r.fetchTime('gameTime'), 900],
    ['a negative timeout length', 'timeoutTime', '-90', (r) => r.fetchTime('timeoutTime'), 90],
  ] satisfies [string, string, string, Read, unknown][])(
    'reads a stored %s, which no control can make, as missing: the default',
    async (_name, key, raw, read, expected) => {
      const { repo } = repositoryOver({ [key]: raw });
      expect(await read(repo)).toBe(expected);
    },
  );

  // Bitwise operators in JavaScript give signed 32-bit results, so a color can arrive negative:
  // 0xfff44336 | 0 is -769226, and adding 2 ** 32 gives the 4294198070 expected in the store.
  // Transparent black is 0 and must be saved like any other color, not taken for a missing one.
  it.each([
    ['opaque white', 0xffffffff, '4294967295', 0xffffffff],
    ['opaque white as a signed word', -1, '4294967295', 0xffffffff],
    ['red as a signed word', 0xfff44336 | 0, '4294198070', 0xfff44336],
    ['transparent black', 0, '0', 0],
  ])('stores %s unsigned and reads it back', async (_label, color, raw, expected) => {
    const { store, repo } = repositoryOver();

    await repo.saveColor('team1ScoreColor', color);

    // Comparing the raw text matters because fetchColor also makes its result unsigned; a stored
    // -1 would still read back as 0xffffffff.
    expect(store.snapshot()).toEqual({ team1ScoreColor: raw });
    expect(await repo.fetchColor('team1ScoreColor')).toBe(expected);
  });

  // These words are seeded directly, bypassing the conversion in saveColor, so the reader must do
  // the cut itself. -12303292 + 2 ** 32 is 4282664004, which is 0xff444444; in the last row the
  // surplus 2 ** 32 lies above the low 32 bits and drops out.
  it.each([
    ['-1', 0xffffffff],
    ['-12303292', 0xff444444],
    [String(2 ** 32 + 0xff112233), 0xff112233],
  ])('reads a stored color %s by its low 32 bits, unsigned', async (raw, expected) => {
    expect(await repositoryOver({ team2ScoreColor: raw }).repo.fetchColor('team2ScoreColor')).toBe(expected);
  });

  it('writes the exact raw format under the prefixed key', async () => {
    // The memory store's snapshot shows keys without a prefix, so the prefix can be checked only
    // in the underlying storage.
    const { storage, data } = fullableStorage();
    const repo = new SharedPrefsRepository(openPreferenceStore(storage));

    await repo.setPoint('team1TotalPoint', 3);
    await repo.setTeamName('team1Name', 'HOME');
    await repo.updateSwitch('isSleepLock', true);
    await repo.setIsHomeOffense(false);
    await repo.saveColor('gameTimerColor', 0xffffffff);

    // Strings carry JSON quotes while numbers and booleans stand bare. Changing the prefix or this
    // format would make values saved by earlier runs unreadable. The whole-object comparison also
    // shows that no extra key was written.
    expect(Object.fromEntries(data)).toEqual({
      'tallyvane.team1TotalPoint': '3',
      'tallyvane.team1Name': '"HOME"',
      'tallyvane.isSleepLock': 'true',
      'tallyvane.isHomeOffense': 'false',
      'tallyvane.gameTimerColor': '4294967295',
    });
  });

  it('brings every written value back in a later run over the same storage', async () => {
    const { storage } = fullableStorage();
    // The writes below are not awaited: each one has reached the storage by the time its call
    // returns, so the reader opened afterwards finds them all.
    const writer = new SharedPrefsRepository(openPreferenceStore(storage));
    void writer.setPoint('team2TotalPoint', 17);
    void writer.setPoint('team1TimeOutLeft', 1);
    void writer.setPoint('soundNumberForTimeout', 4);
    void writer.setCurrentPeriod(5);
    void writer.setDownCount(3);
    void writer.setToGoCount(7);
    void writer.setBallOnCount(35);
    void writer.setIsHomeOffense(false);
    void writer.setTeamName('team2Name', 'JETS');
    void writer.setTeamName('team1LogoImagePath', 'logos/team1.png');
    void writer.saveColor('timeoutTimerColor', 0xff40c4ff);
    void writer.updateSwitch('isTimeoutEndSoundOn', false);
    void writer.updateSwitch('isShowTeamLogo', true);

    // A second store over the same storage plays the later run; the values reach it through the
    // stored text.
    const reader = new SharedPrefsRepository(openPreferenceStore(storage));

    // The values written differ from the defaults, so a reader that missed its key would fail
    // here. The expected array follows the order of these calls.
    expect(
      await Promise.all([
        reader.getScore('team2TotalPoint'),
        reader.getTimeOutLeft('team1TimeOutLeft'),
        reader.fetchSoundNumber('soundNumberForTimeout'),
        reader.fetchCurrentPeriod(),
        reader.getDownCount(),
        reader.getToGoCount(),
        reader.getBallOnCount(),
        reader.getIsHomeOffense(),
        reader.fetchTeam2Name(),
        reader.fetchTeamLogo('team1LogoImagePath'),
        reader.fetchColor('timeoutTimerColor'),
        reader.fetchGameEndSoundSetting('isTimeoutEndSoundOn'),
        reader.fetchTeamLogoDisplaySetting(),
      ]),
    ).toEqual([17, 1, 4, 5, 3, 7, 35, false, 'JETS', 'logos/team1.png', 0xff40c4ff, false, true]);
  });

  // `as const` keeps each key a literal type, which fetchTime needs for its parameter.
  it.each([
    [TimerType.GAME, 'gameTime'],
    [TimerType.EXT, 'extTime'],
    [TimerType.TIMEOUT, 'timeoutTime'],
  ] as const)('saves the %s length under %s alone', async (type, key) => {
    const { store, repo } = repositoryOver();

    await repo.saveTime(600, type);

    // The full snapshot proves that the other two lengths were left untouched; 600 also differs
    // from the defaults of 900 and 90, so the read below cannot pass by falling back.
    expect(store.snapshot()).toEqual({ [key]: '600' });
    expect(await repo.fetchTime(key)).toBe(600);
  });

  it('applies a write before its promise settles, so the later write of a key wins', async () => {
    const { store, repo } = repositoryOver();

    const first = repo.setPoint('team1TotalPoint', 3);
    const second = repo.setPoint('team1TotalPoint', 9);
    // Checked before any await: both writes have already been applied in call order, and 9 has
    // replaced 3.
    expect(store.snapshot()).toEqual({ team1TotalPoint: '9' });

    // The order in which the promises are awaited has no influence on which value stays.
    await Promise.all([second, first]);
    expect(await repo.getScore('team1TotalPoint')).toBe(9);
  });

  it('removes the logo key on deleteImagePath and leaves the other team alone', async () => {
    // Logo paths are seeded as JSON strings, hence the inner quotes.
    const { store, repo } = repositoryOver({
      team1LogoImagePath: '"logos/1.png"',
      team2LogoImagePath: '"logos/2.png"',
    });

    await repo.deleteImagePath('team1LogoImagePath');

    // The key itself is gone rather than set to an empty string, which fetchTeamLogo would return
    // as a path.
    expect(store.snapshot()).toEqual({ team2LogoImagePath: '"logos/2.png"' });
    expect(await repo.fetchTeamLogo('team1LogoImagePath')).toBeUndefined();
  });

  // Numbers that are not integers must not reach the store. The first three writers hand the value
  // on and rely on setInt to refuse it. saveColor tests for a finite number first, since 32-bit
  // operators turn NaN into 0, which is a valid color.
  it.each([
    ['points of NaN', (r: SharedPrefsRepository) => r.setPoint('team1TotalPoint', NaN)],
    ['a fractional period', (r: SharedPrefsRepository) => r.setCurrentPeriod(2.5)],
    ['an endless quarter', (r: SharedPrefsRepository) => r.saveTime(Infinity, TimerType.GAME)],
    ['a NaN color', (r: SharedPrefsRepository) => r.saveColor('team1ScoreColor', NaN)],
  ])('stores nothing for %s', async (_label, write) => {
    const { store, repo } = repositoryOver();
    await write(repo);
    // An empty snapshot also rules out a default or rounded value being saved in place of the
    // refused one.
    expect(store.snapshot()).toEqual({});
  });

  it('reads the newest points after the full browser store refused them', async () => {
    const { storage, data, state } = fullableStorage();
    const repo = new SharedPrefsRepository(openPreferenceStore(storage));
    await repo.setPoint('team1TotalPoint', 6);
    // Set after the first write, so the storage already holds 6 when it begins to refuse.
    state.full = true;

    await repo.setPoint('team1TotalPoint', 13);

    // The storage still has 6, so 13 can come only from what the preference store keeps in memory;
    // the score stays right for this run.
    expect(await repo.getScore('team1TotalPoint')).toBe(13);
    // Confirms that the second write really was refused, without which the check above would prove
    // nothing.
    expect(data.get('tallyvane.team1TotalPoint')).toBe('6');
  });
});
