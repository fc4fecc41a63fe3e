/*
 * Adapts a Playwright page to the interface the cross-engine tests use, passing each call on to
 * the page it was given. It does not own that page, so closing does nothing.
 */
import type { Page } from '@playwright/test';
import { callSource, type EnginePage, type PageFunction, type ScreenSize } from './engine_page';

/** Chromium through Playwright's own page, so the suite's Chromium run needs no second driver. */
export class ChromiumPage implements EnginePage {
  readonly engine = 'chromium';
  readonly #page: Page;

  constructor(page: Page) {
    this.#page = page;
  }

  setViewport(size: ScreenSize): Promise<void> {
    return this.#page.setViewportSize(size);
  }

  async goto(path: string): Promise<void> {
    await this.#page.goto(path);
  }

  async reload(): Promise<void> {
    await this.#page.reload();
  }

  evaluate<A, R>(fn: PageFunction<A, R>, arg: A): Promise<R> {
    // Sends source text rather than the function, so the argument goes through JSON; Playwright
    // awaits a promise the call returns.
    return this.#page.evaluate<R>(callSource(fn, arg));
  }

  click(selector: string): Promise<void> {
    return this.#page.locator(selector).click();
  }

  type(text: string): Promise<void> {
    return this.#page.keyboard.type(text);
  }

  async wheel(selector: string, deltaY: number): Promise<void> {
    // Wheel events land where the pointer is, so it must be over the element first.
    await this.#page.locator(selector).hover();
    await this.#page.mouse.wheel(0, deltaY);
  }

  screenshot(): Promise<Buffer> {
    return this.#page.screenshot();
  }

  // Playwright closes the page with its context.
  async close(): Promise<void> {}
}
