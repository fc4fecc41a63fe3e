import { expect } from '@playwright/test';
import type { EnginePage } from './engine_page';

/** An element found by its role and accessible name, inside the innermost open layer unless `within` says where. */
export interface Target {
  role: 'button' | 'dialog' | 'region' | 'textbox' | 'spinbutton' | 'switch';
  /** The accessible name, or its end after the text the control shows; a RegExp source when `pattern` is true. */
  name: string;
  pattern?: boolean;
  /** Text the element must contain, checked besides the name. */
  hasText?: string;
  within?: Target;
}

export const button = (name: string, within?: Target): Target => ({ role: 'button', name, ...(within ? { within } : {}) });
export const dialog = (name: string): Target => ({ role: 'dialog', name });

/**
 * In the page: finds the target, and once it is shown, at rest for two frames and the topmost
 * element at its middle, marks it for the driver and returns its selector; otherwise null.
 * Waiting for rest keeps a click from landing on a sheet that is still sliding in.
 */
export function markTarget({ target, probe }: { target: Target; probe: boolean }): Promise<string | null> {
  const implicit: Record<Target['role'], string> = {
    button: 'button,[role="button"]',
    dialog: 'dialog,[role="dialog"]',
    region: 'section,[role="region"]',
    textbox: 'textarea,input:not([type]),input[type="text"],[role="textbox"]',
    spinbutton: '[role="spinbutton"]',
    switch: '[role="switch"]',
  };
  const nameOf = (element: Element): string => {
    const label = element.getAttribute('aria-label');
    if (label !== null) return label.trim();
    const labelledBy = element.getAttribute('aria-labelledby');
    if (labelledBy !== null) {
      return labelledBy
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent.trim() ?? '')
        .join(' ')
        .trim();
    }
    // Text nodes apart, as an accessible name from content keeps them ("Game time" "15 : 00").
    const parts: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.parentElement?.closest('[aria-hidden="true"]') == null) parts.push(node.textContent ?? '');
    }
    return parts.join(' ').replace(/\s+/g, ' ').trim();
  };
  const shown = (element: Element): boolean => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const dialogOf = element.closest('dialog');
    return getComputedStyle(element).visibility !== 'hidden' && (dialogOf === null || dialogOf.open);
  };
  const find = (wanted: Target, scope: ParentNode): Element | null => {
    // After the shown text: "21, Team 1 score", "QTR1、ピリオド", or a clock's "15:00 Game clock".
    const matches = (text: string) =>
      wanted.pattern === true
        ? new RegExp(wanted.name).test(text)
        : [wanted.name, `, ${wanted.name}`, `、${wanted.name}`, ` ${wanted.name}`].some((end) => text === wanted.name || text.endsWith(end));
    const contains = (element: Element) => wanted.hasText === undefined || element.textContent.includes(wanted.hasText);
    return (
      [...scope.querySelectorAll(implicit[wanted.role])].find((element) => shown(element) && matches(nameOf(element)) && contains(element)) ??
      null
    );
  };
  let scope: ParentNode = document;
  if (target.within !== undefined) {
    const outer = find(target.within, document);
    if (outer === null) return Promise.resolve(null);
    scope = outer;
  } else if (target.role !== 'dialog') {
    // An open modal layer hides what is under it from the user's taps.
    const layers = [...document.querySelectorAll('dialog')].filter((layer) => layer.open && shown(layer));
    scope = layers.at(-1) ?? document;
  }
  const element = find(target, scope);
  if (element === null) return Promise.resolve(null);
  if (probe) return Promise.resolve('shown');
  const before = element.getBoundingClientRect();
  if (before.bottom < 0 || before.top > innerHeight || before.right < 0 || before.left > innerWidth) {
    element.scrollIntoView({ block: 'center' });
    return Promise.resolve(null);
  }
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      requestAnimationFrame(() => {
        const after = element.getBoundingClientRect();
        const still = ['x', 'y', 'width', 'height'].every((key) => Math.abs(after[key as 'x'] - before[key as 'x']) < 0.5);
        const x = Math.min(Math.max(after.left + after.width / 2, 0), innerWidth - 1);
        const y = Math.min(Math.max(after.top + after.height / 2, 0), innerHeight - 1);
        const top = document.elementFromPoint(x, y);
        if (!still || (top !== element && !element.contains(top) && target.role !== 'dialog')) {
          resolve(null);
          return;
        }
        for (const old of document.querySelectorAll('[data-engine-target]')) old.removeAttribute('data-engine-target');
        const mark = String(Math.random()).slice(2);
        element.setAttribute('data-engine-target', mark);
        resolve(`[data-engine-target="${mark}"]`);
      });
    });
  });
}

/** Waits until the target is shown and at rest, and returns a selector for it. */
export async function locate(app: EnginePage, target: Target): Promise<string> {
  const found: { selector: string | null } = { selector: null };
  await expect
    .poll(async () => (found.selector = await app.evaluate(markTarget, { target, probe: false })), {
      message: `${describe(target)} is shown and at rest`,
    })
    .not.toBeNull();
  if (found.selector === null) throw new Error(`${describe(target)} was not found`);
  return found.selector;
}

/** Clicks the target once it is shown and at rest. */
export async function tap(app: EnginePage, target: Target): Promise<void> {
  await app.click(await locate(app, target));
}

/** Waits until no element matches the target any more. */
export async function gone(app: EnginePage, target: Target): Promise<void> {
  await expect.poll(() => app.evaluate(markTarget, { target, probe: true }), { message: `${describe(target)} is gone` }).toBeNull();
}

/** Waits until an element matches the target; it may still be moving. */
export async function shown(app: EnginePage, target: Target, timeout?: number): Promise<void> {
  await expect
    .poll(() => app.evaluate(markTarget, { target, probe: true }), { message: `${describe(target)} is shown`, ...(timeout === undefined ? {} : { timeout }) })
    .toBe('shown');
}

export function describe(target: Target): string {
  const own = `${target.role} "${target.name}"${target.hasText === undefined ? '' : ` with "${target.hasText}"`}`;
  return target.within === undefined ? own : `${own} in ${describe(target.within)}`;
}
