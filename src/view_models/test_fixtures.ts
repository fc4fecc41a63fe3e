import { SettingRepository, type ImageSource } from '../models/repositories/setting_repository';
import { SharedPrefsRepository } from '../models/repositories/shared_prefs_repository';
import { CountdownClock } from '../platform/countdown_clock';
import { FakeTime } from '../platform/fake_time';
import { createMemoryFileStore, type FileStore } from '../platform/file_store';
import { createMemoryPreferenceStore, type MemoryPreferenceStore } from '../platform/preference_store';
import type { KeepAwake } from '../platform/wake_lock';
import type { Observable } from './observable';

/** A store that logs every write, in order, as "key=raw JSON" or "-key" for a removal. */
export function loggedStore(initial: Record<string, string> = {}): { store: MemoryPreferenceStore; writes: string[] } {
  const store = createMemoryPreferenceStore(initial);
  const writes: string[] = [];
  const wrap =
    <T>(write: (key: string, value: T) => void) =>
    (key: string, value: T): void => {
      writes.push(`${key}=${JSON.stringify(value)}`);
      write(key, value);
    };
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

export function repositoryWith(initial: Record<string, string> = {}) {
  const { store, writes } = loggedStore(initial);
  return { repository: new SharedPrefsRepository(store), store, writes };
}

export function countNotifications(model: Observable): { readonly count: number } {
  const counter = { count: 0 };
  model.subscribe(() => {
    counter.count += 1;
  });
  return counter;
}

export function fakeClocks(): { time: FakeTime; createClock: (ms: number) => CountdownClock } {
  const time = new FakeTime();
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
    pick: () => Promise.resolve(picks.shift() ?? null),
    prepare: (image) => Promise.resolve(image.type === 'bad' ? null : image),
    toUrl: () => 'blob:logo',
  };
}

export function settingRepositoryWith(picks: (Blob | null)[] = [], files: FileStore = createMemoryFileStore()) {
  let id = 0;
  return { files, settingRepository: new SettingRepository(files, fakeImages(picks), () => `id${++id}`) };
}
