import { options } from 'preact';
import { act as actOnce } from '@testing-library/react/dist/@testing-library/react.esm.js';

// Testing Library's module build (its main build would load React itself), through the aliases.
export * from '@testing-library/react/dist/@testing-library/react.esm.js';

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && 'then' in value && typeof value.then === 'function';
}

// Where Preact's act keeps the renders it has put off until the end of its scope.
const pending = options as typeof options & { __test__drainQueue?: () => void };

/** Waits a macrotask inside an act scope; true if something was rendered meanwhile. */
async function settleOnce(): Promise<boolean> {
  let rendered = false;
  await actOnce(async () => {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    rendered = pending.__test__drainQueue !== undefined;
  });
  return rendered;
}

/**
 * Testing Library's act, which for an async callback also lets the work it started settle, as
 * React's act does (it drains its queue a macrotask at a time until nothing more comes):
 * Preact's act flushes only once.
 */
export function act<T>(callback: () => T | Promise<T>): Promise<T> {
  const seen = { isAsync: false };
  const result = actOnce(() => {
    const value = callback();
    seen.isAsync = isThenable(value);
    return value;
  }) as PromiseLike<T>;
  if (!seen.isAsync) return result as Promise<T>;
  // Testing Library's thenable returns nothing from then(): wrapped, so that awaiting it waits.
  return new Promise<T>((resolve, reject) => {
    result.then(resolve, reject);
  }).then(async (value) => {
    for (let round = 0; round < 20 && (await settleOnce()); round += 1);
    return value;
  });
}
