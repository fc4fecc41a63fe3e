/*
 * These tests open preference stores over fake storages and check what lands in the storage, what
 * reads give back and what the journal and listeners are told. A fake storage shares its map and
 * fault switches with the test, so a case can seed data, turn a fault on partway through and look
 * at the raw texts behind the store. Opening probes the storage, so a fault set before opening
 * exercises a different path from one set after. The journal cases simulate a restart by opening a
 * second store over the same storage and journal, and then awaiting recovery.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPreferenceStore, openPreferenceStore, PREFERENCE_PREFIX } from './preference_store';
import type { PreferenceJournal } from './preference_journal';

/**
 * `data` is the very map behind `storage`, and `faults` is consulted on each call, so changes to
 * either take effect at once, even in a store that is already open.
 */
interface FakeStorage {
  storage: Storage;
  data: Map<string, string>;
  faults: { full: boolean; blocked: boolean };
}

/** A Storage over a Map that can refuse writes as a full store does, or every call as a blocked one. */
function fakeStorage(entries: Record<string, string> = {}): FakeStorage {
  // Entries are keyed by the full storage name, prefix included; a bare key here is one the store
  // will not find.
  const data = new Map(Object.entries(entries));
  const faults = { full: false, blocked: false };
  // Each member runs this first, so a blocked storage fails on reads and removals as well as
  // writes.
  const guard = (): void => {
    if (faults.blocked) throw new DOMException('The operation is insecure.', 'SecurityError');
  };
  const storage: Storage = {
    get length() {
      guard();
      return data.size;
    },
    key: (index) => {
      guard();
      // A map keeps insertion order, so indexes are stable between changes; one past the end gives
      // null, as a real Storage does.
      return [...data.keys()][index] ?? null;
    },
    getItem: (key) => {
      guard();
      return data.get(key) ?? null;
    },
    setItem: (key, value) => {
      guard();
      // Fullness stops writes alone: reads and removals still work. The error name matters,
      // because the store keeps a storage whose probe fails for quota and drops one that fails
      // with another error such as `SecurityError`.
      if (faults.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      data.set(key, value);
    },
    removeItem: (key) => {
      guard();
      data.delete(key);
    },
    clear: () => {
      guard();
      data.clear();
    },
  };
  return { storage, data, faults };
}

describe('openPreferenceStore', () => {
  it('writes each value as JSON text under the app prefix', () => {
    const { storage, data } = fakeStorage();
    const store = openPreferenceStore(storage);

    store.setInt('team1TotalPoint', 3);
    store.setInt('ballOnCount', -20);
    store.setBool('isHomeOffense', true);
    store.setString('team1Name', 'Say "hi"');

    // Comparing the whole map also shows that no probe key and no journal count were left: a
    // storage passed in without a journal option gets no journal, hence no count.
    expect(Object.fromEntries(data)).toEqual({
      'tallyvane.team1TotalPoint': '3',
      'tallyvane.ballOnCount': '-20',
      'tallyvane.isHomeOffense': 'true',
      'tallyvane.team1Name': '"Say \\"hi\\""',
    });
  });

  // The last seed is 2^53 - 1, the largest integer accepted; the empty string must come back as a
  // value, not as missing.
  it('reads back what an earlier run stored', () => {
    const { storage } = fakeStorage({
      'tallyvane.currentPeriod': '-1',
      'tallyvane.isSleepLock': 'false',
      'tallyvane.team2Name': '""',
      'tallyvane.big': '9007199254740991',
    });
    const store = openPreferenceStore(storage);

    expect(store.getInt('currentPeriod')).toBe(-1);
    expect(store.getBool('isSleepLock')).toBe(false);
    expect(store.getString('team2Name')).toBe('');
    expect(store.getInt('big')).toBe(Number.MAX_SAFE_INTEGER);
  });

  it('ignores keys without the prefix', () => {
    const { storage } = fakeStorage({ team1TotalPoint: '7' });
    expect(openPreferenceStore(storage).getInt('team1TotalPoint')).toBeUndefined();
  });

  // The rows fail at different steps: `three` and the empty text make JSON.parse throw, `"3"`,
  // `null`, `true`, the array and the object parse to something other than a number, and the
  // fraction and the huge numbers parse but are not safe integers. 9007199254740992 is 2^53, one
  // past the limit.
  it.each([
    ['a JSON string', '"3"'],
    ['a bare word', 'three'],
    ['an empty text', ''],
    ['a fraction', '1.5'],
    ['a number beyond the safe range', '1e308'],
    ['the first unsafe integer', '9007199254740992'],
    ['a digit run that parses to Infinity', '9'.repeat(400)],
    ['null', 'null'],
    ['a boolean', 'true'],
    ['an array', '[1]'],
    ['an object', '{"value":1}'],
  ])('reads %s as a missing integer and leaves it in place', (_label, raw) => {
    const { storage, data } = fakeStorage({ 'tallyvane.downCount': raw });
    const store = openPreferenceStore(storage);

    expect(store.getInt('downCount')).toBeUndefined();
    // A rejected text is not deleted or replaced by the read.
    expect(data.get('tallyvane.downCount')).toBe(raw);
  });

  it.each([
    ['the number 1', '1'],
    ['a quoted true', '"true"'],
    ['an upper-case TRUE', 'TRUE'],
    ['null', 'null'],
  ])('reads %s as a missing boolean', (_label, raw) => {
    const { storage } = fakeStorage({ 'tallyvane.isSleepLock': raw });
    expect(openPreferenceStore(storage).getBool('isSleepLock')).toBeUndefined();
  });

  // `HOME` and the unterminated text are not valid JSON, while `3` and `null` parse to another
  // type; both routes must end in undefined.
  it.each([
    ['a number', '3'],
    ['an unquoted word', 'HOME'],
    ['an unterminated string', '"HOME'],
    ['null', 'null'],
  ])('reads %s as a missing string', (_label, raw) => {
    const { storage } = fakeStorage({ 'tallyvane.team1Name': raw });
    expect(openPreferenceStore(storage).getString('team1Name')).toBeUndefined();
  });

  // The check comes before the write, so a refused value neither replaces the stored 10 nor leaves
  // an entry in memory that would hide it.
  it.each([NaN, Infinity, -Infinity, 1.5, 2 ** 53, -(2 ** 53)])('refuses to store the integer %s', (value) => {
    const { storage, data } = fakeStorage({ 'tallyvane.toGoCount': '10' });
    const store = openPreferenceStore(storage);

    store.setInt('toGoCount', value);

    expect(data.get('tallyvane.toGoCount')).toBe('10');
    expect(store.getInt('toGoCount')).toBe(10);
  });

  it('removes a key so it reads as missing', () => {
    const { storage, data } = fakeStorage({ 'tallyvane.team1LogoImagePath': '"logos/1.png"' });
    const store = openPreferenceStore(storage);

    store.remove('team1LogoImagePath');

    expect(data.has('tallyvane.team1LogoImagePath')).toBe(false);
    expect(store.getString('team1LogoImagePath')).toBeUndefined();
  });

  // Opening sets and then removes a test key; were the removal dropped, the map would hold one
  // entry here.
  it('leaves no probe behind after opening', () => {
    const { storage, data } = fakeStorage();
    openPreferenceStore(storage);
    expect(data.size).toBe(0);
  });

  // The probe fails with a non-quota error, so the store runs without the storage and the seeded 7
  // is out of reach. Removing `team1Name` leaves a null in memory, which reads as missing.
  it('works from memory without throwing when every storage call throws', () => {
    const { storage, faults } = fakeStorage({ 'tallyvane.team1TotalPoint': '7' });
    faults.blocked = true;

    const store = openPreferenceStore(storage);
    store.setInt('team1TotalPoint', 14);
    store.setString('team1Name', 'EAGLES');
    store.setBool('isHomeOffense', false);
    store.remove('team1Name');

    expect(store.getInt('team1TotalPoint')).toBe(14);
    expect(store.getString('team1Name')).toBeUndefined();
    expect(store.getBool('isHomeOffense')).toBe(false);
    expect(store.getInt('team2TotalPoint')).toBeUndefined();
  });

  // The probe has already passed, so the storage stays in use and each later call fails on its
  // own. A refused write or removal goes to memory, which reads consult first: 2, then a null,
  // then 3.
  it('keeps working from memory when storage becomes blocked after opening', () => {
    const { storage, faults } = fakeStorage();
    const store = openPreferenceStore(storage);
    faults.blocked = true;

    expect(() => {
      store.setInt('downCount', 2);
      store.remove('downCount');
      store.setInt('downCount', 3);
    }).not.toThrow();
    expect(store.getInt('downCount')).toBe(3);
  });

  // A quota error from the probe does not discard the storage; otherwise the 21 saved earlier
  // would be lost to the reader.
  it('still reads the saved board when the store is full at opening', () => {
    const { storage, faults } = fakeStorage({ 'tallyvane.team1TotalPoint': '21' });
    faults.full = true;

    const store = openPreferenceStore(storage);

    expect(store.getInt('team1TotalPoint')).toBe(21);
  });

  // Memory wins over the storage on reads, so a write that succeeds must drop the older memory
  // entry. After 10 is refused it sits in memory over the stored 7; if it stayed there once 11 was
  // stored, the read would still give 10.
  it('reads the newest value of a key whether or not the full store took it', () => {
    const { storage, data, faults } = fakeStorage({ 'tallyvane.team1TotalPoint': '7' });
    const store = openPreferenceStore(storage);
    const steps: [full: boolean, value: number][] = [
      [true, 10],
      [false, 11],
      [true, 12],
      [false, 13],
    ];

    for (const [full, value] of steps) {
      faults.full = full;
      store.setInt('team1TotalPoint', value);
      expect(store.getInt('team1TotalPoint')).toBe(value);
    }
    expect(data.get('tallyvane.team1TotalPoint')).toBe('13');
  });

  // A removal works on a full storage, but deleting the stored text is not enough: `new.png` was
  // kept in memory and has to go too, or it would still be read.
  it('reads a key as missing after its removal even when an earlier write was refused', () => {
    const { storage, faults } = fakeStorage({ 'tallyvane.team1LogoImagePath': '"old.png"' });
    const store = openPreferenceStore(storage);
    faults.full = true;
    store.setString('team1LogoImagePath', 'new.png');

    store.remove('team1LogoImagePath');

    expect(store.getString('team1LogoImagePath')).toBeUndefined();
  });

  it('works from memory when given no storage', () => {
    const store = openPreferenceStore(null);
    store.setInt('soundNumber', 4);
    expect(store.getInt('soundNumber')).toBe(4);
  });

  // The read and the removal come first to show that neither uses up the single call; of the two
  // writes after them, the first one does.
  it('calls onFirstWrite once, on the first value written', () => {
    const { storage } = fakeStorage({ 'tallyvane.downCount': '2' });
    const onFirstWrite = vi.fn();
    const store = openPreferenceStore(storage, { onFirstWrite });

    store.getInt('downCount');
    store.remove('team1LogoImagePath');
    expect(onFirstWrite).not.toHaveBeenCalled();

    store.setInt('downCount', 3);
    store.setBool('isSleepLock', true);
    expect(onFirstWrite).toHaveBeenCalledTimes(1);
  });

  // The callback runs after the value has been put, so its exception can neither undo the write
  // nor reach the caller.
  it('keeps a throwing onFirstWrite away from the writer', () => {
    const store = openPreferenceStore(fakeStorage().storage, {
      onFirstWrite: () => {
        throw new Error('persist() unavailable');
      },
    });

    expect(() => {
      store.setString('team2Name', 'JETS');
    }).not.toThrow();
    expect(store.getString('team2Name')).toBe('JETS');
  });

  describe('on the page', () => {
    afterEach(() => {
      // Mocks are restored before clearing, since a spy still standing on `localStorage` would
      // throw on the next line.
      vi.restoreAllMocks();
      window.localStorage.clear();
    });

    it('uses the page localStorage by default', () => {
      openPreferenceStore().setInt('team2TotalPoint', 6);
      expect(window.localStorage.getItem(`${PREFERENCE_PREFIX}team2TotalPoint`)).toBe('6');
    });

    it('works from memory when reaching localStorage throws', () => {
      // Here the property access itself throws, before there is a Storage to probe, so this covers
      // a different path from the blocked fake.
      const getter = vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
        throw new DOMException('Access is denied.', 'SecurityError');
      });

      const store = openPreferenceStore();
      store.setInt('team2TotalPoint', 6);

      expect(getter).toHaveBeenCalled();
      expect(store.getInt('team2TotalPoint')).toBe(6);
      // The real getter has to be back before the next line can look at the page's storage and
      // show that the 6 never got there.
      getter.mockRestore();
      expect(window.localStorage.getItem(`${PREFERENCE_PREFIX}team2TotalPoint`)).toBeNull();
    });
  });
});

describe('createMemoryPreferenceStore', () => {
  // Initial keys carry no prefix, because memory is keyed by the bare preference key. The quoted
  // `2` parses to a string and so is no integer.
  it('reads the raw texts it starts with by the same rules as the browser store', () => {
    const store = createMemoryPreferenceStore({ currentPeriod: '6', downCount: '"2"', team1Name: '"LIONS"' });

    expect(store.getInt('currentPeriod')).toBe(6);
    expect(store.getInt('downCount')).toBeUndefined();
    expect(store.getString('team1Name')).toBe('LIONS');
  });

  // A removal stays in memory as null; the snapshot leaves such entries out, so the removed logo
  // does not appear.
  it('shows its writes and removals as raw texts', () => {
    const store = createMemoryPreferenceStore({ team1LogoImagePath: '"a.png"' });

    store.setInt('team1TotalPoint', 3);
    store.setBool('isHomeOffense', false);
    store.remove('team1LogoImagePath');

    expect(store.snapshot()).toEqual({ team1TotalPoint: '3', isHomeOffense: 'false' });
  });
});

/** A journal in memory: what was recorded, and what `read` hands back. */
function memoryJournal(): PreferenceJournal & { values: Map<string, string | null>; sequence: number } {
  // Methods go through this constant rather than `this`, and a record takes effect at once with no
  // batching, so tests can inspect it right after a write.
  const journal = {
    values: new Map<string, string | null>(),
    sequence: 0,
    record: (key: string, raw: string | null, sequence: number) => {
      journal.values.set(key, raw);
      journal.sequence = sequence;
    },
    // A copy of the map is handed out, so records made later do not change a result already read.
    read: () => Promise.resolve({ sequence: journal.sequence, values: new Map(journal.values) }),
    clear: () => {
      journal.values.clear();
      journal.sequence = 0;
      return Promise.resolve();
    },
  };
  return journal;
}

describe('the preference journal', () => {
  it('records every write with a count, and puts back at start what localStorage lost', async () => {
    const { storage, data } = fakeStorage();
    const journal = memoryJournal();
    const store = openPreferenceStore(storage, { journal });
    store.setInt('team1TotalPoint', 6);
    store.remove('team1LogoImagePath');
    // Order and nulls both count: the removal is recorded although the key was never stored, since
    // recovery needs the null to delete an older text.
    expect([...journal.values]).toEqual([
      ['team1TotalPoint', '6'],
      ['team1LogoImagePath', null],
    ]);
    // A killed browser wrote out only an older state: the count and the logo of before.
    data.clear();
    // The two writes brought the journal's count to 2, so 1 marks the storage as one write behind.
    // It must not be absent or zero, for that would make recovery clear the journal instead of
    // reading it.
    data.set('tallyvaneJournal.seq', '1');
    data.set(`${PREFERENCE_PREFIX}team1LogoImagePath`, '"logos/a.png"');
    const next = openPreferenceStore(storage, { journal });
    // Since 2 is greater than 1, the journal's entries are applied: the 6 is set again and the
    // logo, journaled as null, is removed.
    await next.recover?.();
    expect([next.getInt('team1TotalPoint'), next.getString('team1LogoImagePath')]).toEqual([6, undefined]);
  });

  it('writes a value it wrote and the store still holds only once, and again once anything else wrote the key', () => {
    const { storage, data } = fakeStorage();
    const journal = memoryJournal();
    const record = vi.spyOn(journal, 'record');
    const store = openPreferenceStore(storage, { journal });
    store.setInt('gameClockPresetMs', 900_000);
    // Skipped, because this store journaled the same text, memory holds nothing for the key and
    // the storage still has it.
    store.setInt('gameClockPresetMs', 900_000);
    expect([record.mock.calls.length, data.get('tallyvaneJournal.seq')]).toEqual([1, '1']);
    // Another tab's write, then this tab's value once more: written, counted and journaled.
    data.set(`${PREFERENCE_PREFIX}gameClockPresetMs`, '600000');
    // The storage now holds 600000, so what this store remembers writing is not enough to skip,
    // and the count goes to 2.
    store.setInt('gameClockPresetMs', 900_000);
    // A removal also drops the remembered text, so the same 900000 after it is a real write again,
    // with count 4.
    store.remove('gameClockPresetMs');
    store.setInt('gameClockPresetMs', 900_000);
    expect(record.mock.calls.map(([key, raw, sequence]) => [key, raw, sequence])).toEqual([
      ['gameClockPresetMs', '900000', 1],
      ['gameClockPresetMs', '900000', 2],
      ['gameClockPresetMs', null, 3],
      ['gameClockPresetMs', '900000', 4],
    ]);
  });

  // Both sides stand at count 1, and a tie goes to localStorage.
  it('leaves a localStorage alone that counted as far as the journal or further', async () => {
    const { storage } = fakeStorage();
    const journal = memoryJournal();
    const store = openPreferenceStore(storage, { journal });
    store.setInt('downCount', 2);
    // Changing the journal's value without its count makes a wrong restore visible: the final read
    // would give 4 instead of 2.
    journal.values.set('downCount', '4');
    await openPreferenceStore(storage, { journal }).recover?.();
    expect(openPreferenceStore(storage, { journal: null }).getInt('downCount')).toBe(2);
  });

  // Clearing the data also drops the count, so recovery empties the journal and puts nothing back.
  // Otherwise the journaled 6 would overwrite the seeded 20.
  it('forgets the journal when localStorage has no count: a cleared or hand-seeded store is the truth', async () => {
    const { storage, data } = fakeStorage();
    const journal = memoryJournal();
    openPreferenceStore(storage, { journal }).setInt('team1TotalPoint', 6);
    data.clear();
    data.set(`${PREFERENCE_PREFIX}team1TotalPoint`, '20');
    const next = openPreferenceStore(storage, { journal });
    await next.recover?.();
    expect([next.getInt('team1TotalPoint'), journal.values.size]).toEqual([20, 0]);
  });
});

describe('a full store', () => {
  it('asks the room maker for room until the value fits, and tells nothing unsaved', () => {
    const { storage, data } = fakeStorage({ 'tallyvane.gameLogCurrent': '"long log"' });
    const store = openPreferenceStore(storage, { journal: null });
    const asked: string[] = [];
    // The original is kept before the method is replaced, so the replacement can pass writes on
    // without calling itself.
    const original = storage.setItem.bind(storage);
    // Full while the log is there.
    storage.setItem = (key, value) => {
      if (data.has('tallyvane.gameLogCurrent')) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      original(key, value);
    };
    // The maker returns true after deleting the log, which leads to another attempt; false ends
    // the attempts. Here the first write throws, the log goes and the second fits, so the maker is
    // asked once.
    store.setRoomMaker?.((key) => {
      asked.push(key);
      if (!data.has('tallyvane.gameLogCurrent')) return false;
      data.delete('tallyvane.gameLogCurrent');
      return true;
    });
    store.setInt('team2TotalPoint', 3);
    // The maker is given the bare preference key, not the prefixed storage name.
    expect(asked).toEqual(['team2TotalPoint']);
    expect(data.get('tallyvane.team2TotalPoint')).toBe('3');
    expect(store.hasUnsaved?.()).toBe(false);
  });

  it('keeps a value it has no room for in memory, says so, and says when it is saved again', () => {
    const { storage, faults, data } = fakeStorage();
    const store = openPreferenceStore(storage, { journal: null });
    const told: boolean[] = [];
    // The listener gets no argument and asks the store itself, so this also checks that the state
    // has changed before listeners are told.
    store.onUnsavedChange?.(() => told.push(store.hasUnsaved?.() ?? false));
    faults.full = true;
    store.setInt('downCount', 2);
    expect([store.getInt('downCount'), store.hasUnsaved?.()]).toEqual([2, true]);
    // With room again, writing 3 removes the memory entry left by the refused 2. No unsaved value
    // remains, which brings the second call, with false.
    faults.full = false;
    store.setInt('downCount', 3);
    expect([data.get('tallyvane.downCount'), store.hasUnsaved?.()]).toEqual(['3', false]);
    expect(told).toEqual([true, false]);
  });

  // A refused record must leave no trace: the read stays undefined, the room maker's counter stays
  // at 0 and nothing counts as unsaved.
  it('writes a record only where it fits as things stand, never into memory, never asking for room', () => {
    const { storage, faults } = fakeStorage();
    const store = openPreferenceStore(storage, { journal: null });
    let asked = 0;
    store.setRoomMaker?.(() => {
      asked += 1;
      return false;
    });
    faults.full = true;
    expect(store.putIfRoom?.('gameLogCurrent', 'log')).toBe(false);
    expect([store.getString('gameLogCurrent'), asked, store.hasUnsaved?.()]).toEqual([undefined, 0, false]);
    faults.full = false;
    expect(store.putIfRoom?.('gameLogCurrent', 'log')).toBe(true);
    expect(store.getString('gameLogCurrent')).toBe('log');
  });
});

describe('a read-only store', () => {
  it('reads the browser store, writes nothing to it (no probe either), and keeps its writes in memory', () => {
    const { storage } = fakeStorage({ 'tallyvane.team1TotalPoint': '21' });
    const writes: string[] = [];
    const setItem = storage.setItem.bind(storage);
    const removeItem = storage.removeItem.bind(storage);
    // The wrappers log before passing calls on and are in place before opening, so a probe would
    // show up in `writes` too.
    storage.setItem = (key, value) => {
      writes.push(`set ${key}`);
      setItem(key, value);
    };
    storage.removeItem = (key) => {
      writes.push(`remove ${key}`);
      removeItem(key);
    };
    // A journal is passed on purpose: a read-only store must ignore even one it is given.
    const journal = { record: vi.fn(), clear: vi.fn(() => Promise.resolve()), read: vi.fn(() => Promise.resolve(null)) };
    const store = openPreferenceStore(storage, { readOnly: true, journal });
    expect(store.getInt('team1TotalPoint')).toBe(21);
    store.setInt('team1TotalPoint', 0);
    store.remove('team2TotalPoint');
    // True here means that memory took the record, since a read-only store has no browser write to
    // be refused.
    expect(store.putIfRoom?.('gameLogCurrent', 'x')).toBe(true);
    // The 0 in memory now hides the stored 21 from this store's reads, while the storage keeps it.
    expect(store.getInt('team1TotalPoint')).toBe(0);
    expect(writes).toEqual([]);
    expect(journal.record).not.toHaveBeenCalled();
    expect(journal.clear).not.toHaveBeenCalled();
  });
});
