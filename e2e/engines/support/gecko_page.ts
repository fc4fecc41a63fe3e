/*
 * Starts a headless Firefox and wraps one of its tabs in the page interface the engine tests
 * share. The launched browser outlives the tabs: `open` gives each one its own context, later
 * calls act on that tab, and `close` ends only that context.
 */
import { execSync } from 'node:child_process';
import puppeteer, { type Browser, type BrowserContext, type Page } from 'puppeteer-core';
import { callSource, type EnginePage, type PageFunction, type ScreenSize } from './engine_page';

/** The Firefox ESR on PATH; puppeteer-core speaks WebDriver BiDi to it, with no geckodriver. */
export async function launchGecko(): Promise<Browser> {
  // `command -v` ends its output with a newline, which must go before the path can be executed;
  // `execSync` throws when the lookup fails.
  const executablePath = process.env.FIREFOX_PATH ?? execSync('command -v firefox-esr', { encoding: 'utf8' }).trim();
  return puppeteer.launch({ browser: 'firefox', executablePath, headless: true });
}

/** A Gecko tab in a browser context of its own, so no test sees another's storage. */
export class GeckoPage implements EnginePage {
  readonly engine = 'gecko';
  readonly #context: BrowserContext;
  readonly #page: Page;
  readonly #baseUrl: string;

  private constructor(context: BrowserContext, page: Page, baseUrl: string) {
    this.#context = context;
    this.#page = page;
    this.#baseUrl = baseUrl;
  }

  static async open(browser: Browser, baseUrl: string): Promise<GeckoPage> {
    const context = await browser.createBrowserContext();
    return new GeckoPage(context, await context.newPage(), baseUrl);
  }

  setViewport(size: ScreenSize): Promise<void> {
    return this.#page.setViewport(size);
  }

  async goto(path: string): Promise<void> {
    // With an empty base, `path` must be a full address, or `new URL` throws.
    await this.#page.goto(new URL(path, this.#baseUrl).href);
  }

  async reload(): Promise<void> {
    await this.#page.reload();
  }

  evaluate<A, R>(fn: PageFunction<A, R>, arg: A): Promise<R> {
    return this.#page.evaluate(callSource(fn, arg)) as Promise<R>;
  }

  click(selector: string): Promise<void> {
    return this.#page.click(selector);
  }

  type(text: string): Promise<void> {
    // Keys go to whatever has focus, so click the field first.
    return this.#page.keyboard.type(text);
  }

  async wheel(selector: string, deltaY: number): Promise<void> {
    // The wheel turns where the pointer is, so it must be over the element first.
    await this.#page.hover(selector);
    await this.#page.mouse.wheel({ deltaY });
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.#page.screenshot());
  }

  close(): Promise<void> {
    // Closing the context closes its page too.
    return this.#context.close();
  }
}
