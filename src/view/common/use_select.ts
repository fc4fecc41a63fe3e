import { useCallback, useRef, useSyncExternalStore } from 'react';
import { Observable } from '../../view_models/observable';

/** Equal when both are the same value, or arrays/records whose members are the same values. */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every(
    (key) => Object.hasOwn(b, key) && Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/**
 * Subscribes a view to a selection of one or two view models. The view re-renders only when
 * the selection changes, compared as a whole (a tuple or record is compared member by member).
 */
export function useSelect<T>(
  sources: Observable | readonly [Observable, Observable],
  select: () => T,
  isEqual: (a: T, b: T) => boolean = shallowEqual,
): T {
  const [first, second]: readonly [Observable, Observable | undefined] =
    sources instanceof Observable ? [sources, undefined] : sources;
  const cache = useRef<{ value: T } | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const offFirst = first.subscribe(onChange);
      const offSecond = second?.subscribe(onChange);
      return () => {
        offFirst();
        offSecond?.();
      };
    },
    [first, second],
  );
  const getSnapshot = (): T => {
    const next = select();
    if (cache.current !== null && isEqual(cache.current.value, next)) return cache.current.value;
    cache.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
