// Asks the browser to keep the app's storage (kept logos) when the device runs low on space.
// Asked once per page life; where the request is missing or fails, nothing happens.

let asked = false;

export function requestPersistentStorage(): void {
  if (asked) return;
  asked = true;
  try {
    const storage = (navigator as Partial<Navigator>).storage;
    if (typeof storage?.persist !== 'function') return;
    storage.persist().catch(() => undefined);
  } catch {
    // No storage manager here: the browser keeps or evicts as it likes.
  }
}
