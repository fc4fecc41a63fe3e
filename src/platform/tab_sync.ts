/**
 * Tells this tab when another tab of the app changed the stored preferences, through the
 * browser's `storage` event (fired in every other tab of the origin, never in the writer).
 * Where the event or storage is missing, nothing is ever reported and each tab goes its own way.
 */
import { PREFERENCE_PREFIX } from './preference_store';

/**
 * Calls back after each change another tab stored, with the preference key it changed (null when
 * the whole store was cleared); returns the stop.
 */
export function onOtherTabChange(callback: (key: string | null) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const listener = (event: StorageEvent): void => {
    // A cleared store has no key; anything else must be one of ours.
    if (event.key !== null && !event.key.startsWith(PREFERENCE_PREFIX)) return;
    callback(event.key === null ? null : event.key.slice(PREFERENCE_PREFIX.length));
  };
  window.addEventListener('storage', listener);
  return () => {
    window.removeEventListener('storage', listener);
  };
}
