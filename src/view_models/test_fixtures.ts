import { SettingRepository, type ImageSource } from '../models/repositories/setting_repository';
import { clockKeys, SharedPrefsRepository } from '../models/repositories/shared_prefs_repository';
import { CountdownClock } from '../platform/countdown_clock';
import { FakeTime } from '../platform/fake_time';
import { createMemoryFileStore, type FileStore } from '../platform/file_store';
import { createMemoryPreferenceStore, type MemoryPreferenceStore } from '../platform/preference_store';
import type { KeepAwake } from '../platform/wake_lock';
import type { Observable } from './observable';

/** A store that logs every write, in order, as "key=raw JSON" or "-key" for a removal. */
export function loggedStore(initial: Record<string, string> = {}): { store: MemoryPreferenceStore; writes: string[] } {
  // Seeding happens before the setters are wrapped, so initial values never appear in the log.
  const store = createMemoryPreferenceStore(initial);
  const writes: string[] = [];
  const wrap =
    <T>(write: (key: string, value: T) => void) =>
    (key: string, value: T): void => {
      writes.push(`${key}=${JSON.stringify(value)}`);
      write(key, value);
    };
  // Bound before Object.assign replaces the method on this same object; looked up later, it would
  // find the wrapper and recurse without end.
  const remove = store.remove.bind(store);
  return {
    store: Object.assign(store, {
      setInt: wrap(store.setInt.bind(store)),
      setBool: wrap(store.setBool.bind(store)),
      setString: wrap(store.setString.bind(store)),
      remove: (key: string) => {
        writes.push(`-${key}`);
        remove(key);
      },
    }),
    writes,
  };
}

const clockKeyNames: ReadonlySet<string> = new Set(
  [...Object.values(clockKeys.game), ...Object.values(clockKeys.timeout), clockKeys.isTimeoutInProgress],
);

/** The logged writes without those of the clocks' state. */
export function withoutClockWrites(writes: readonly string[]): string[] {
  // Cuts an entry down to its key: both "-team1Name" and "team1Name=..." give "team1Name". An "="
  // inside the value does no harm, as only the first piece is used.
  return writes.filter((write) => !clockKeyNames.has(write.replace(/^-/, '').split('=')[0] ?? ''));
}

/** Whether every logged write is one of the clocks' state. */
export function onlyClockWrites(writes: readonly string[]): boolean {
  // An empty log also passes.
  return withoutClockWrites(writes).length === 0;
}

export function repositoryWith(initial: Record<string, string> = {}) {
  const { store, writes } = loggedStore(initial);
  return { repository: new SharedPrefsRepository(store), store, writes };
}

export function countNotifications(model: Observable): { readonly count: number } {
  const counter = { count: 0 };
  model.subscribe(() => {
    counter.count += 1;
  });
  // The live counter itself, so read count after the action; a destructured copy would stay at 0.
  return counter;
}

export function fakeClocks(time = new FakeTime()): { time: FakeTime; createClock: (ms: number) => CountdownClock } {
  // Every clock made here shares the one time source, so advancing it affects them together.
  return { time, createClock: (ms) => new CountdownClock(ms, time) };
}

export class FakeKeepAwake implements KeepAwake {
  calls: boolean[] = [];
  set(on: boolean): void {
    this.calls.push(on);
  }
}

/** Images that are "picked" from a queue; `prepare` refuses blobs of type "bad". */
export function fakeImages(picks: (Blob | null)[]): ImageSource {
  return {
    // Takes from the caller's own array; once that is empty, each pick resolves to null.
    pick: () => Promise.resolve(picks.shift() ?? null),
    prepare: (image) => Promise.resolve(image.type === 'bad' ? null : image),
    toUrl: () => 'blob:logo',
  };
}

export function settingRepositoryWith(picks: (Blob | null)[] = [], files: FileStore = createMemoryFileStore()) {
  // Ids restart for each call: id1, id2 and so on.
  let id = 0;
  return { files, settingRepository: new SettingRepository(files, fakeImages(picks), () => `id${++id}`) };
}
