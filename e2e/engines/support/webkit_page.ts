import { Builder, type WebDriver, type WebElement } from 'selenium-webdriver';
import { callSource, type EnginePage, type PageFunction, type ScreenSize } from './engine_page';
import { findMiniBrowser } from './webkit_driver';

// The types lag the library: wheel actions (W3C "scroll") are there since selenium-webdriver 4.2.
declare module 'selenium-webdriver/lib/input' {
  interface Actions {
    scroll(x: number, y: number, deltaX: number, deltaY: number, origin?: WebElement, duration?: number): Actions;
  }
}

/** A MiniBrowser session through WebKitWebDriver (W3C WebDriver); each session has its own storage. */
export class WebKitPage implements EnginePage {
  readonly engine = 'webkit';
  readonly #driver: WebDriver;
  readonly #baseUrl: string;

  private constructor(driver: WebDriver, baseUrl: string) {
    this.#driver = driver;
    this.#baseUrl = baseUrl;
  }

  static async open(driverUrl: string, baseUrl: string): Promise<WebKitPage> {
    const driver = await new Builder()
      .usingServer(driverUrl)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: findMiniBrowser(), args: ['--automation'] },
      })
      .build();
    return new WebKitPage(driver, baseUrl);
  }

  /** The window's rectangle includes the browser's own bars: grow it by what the page lacks. */
  async setViewport(size: ScreenSize): Promise<void> {
    const window = this.#driver.manage().window();
    await window.setRect({ width: size.width, height: size.height });
    // The X server applies a resize in its own time, later on a busy machine: each try reads the
    // page again, and the last resize is looked at before giving up.
    for (let attempt = 0; ; attempt += 1) {
      const inner = await this.evaluate(() => ({ width: innerWidth, height: innerHeight }), null);
      if (inner.width === size.width && inner.height === size.height) return;
      if (attempt === 6) throw new Error(`the page is ${String(inner.width)} × ${String(inner.height)}, not ${String(size.width)} × ${String(size.height)}`);
      const outer = await window.getRect();
      await window.setRect({ width: outer.width + size.width - inner.width, height: outer.height + size.height - inner.height });
    }
  }

  goto(path: string): Promise<void> {
    return this.#driver.get(new URL(path, this.#baseUrl).href);
  }

  reload(): Promise<void> {
    return this.#driver.navigate().refresh();
  }

  evaluate<A, R>(fn: PageFunction<A, R>, arg: A): Promise<R> {
    // The driver waits for a promise the script returns.
    return this.#driver.executeScript<R>(`return ${callSource(fn, arg)};`);
  }

  async click(selector: string): Promise<void> {
    await (await this.#driver.findElement({ css: selector })).click();
  }

  type(text: string): Promise<void> {
    return this.#driver.actions().sendKeys(text).perform();
  }

  async wheel(selector: string, deltaY: number): Promise<void> {
    const target = await this.#driver.findElement({ css: selector });
    await this.#driver.actions().scroll(0, 0, 0, deltaY, target).perform();
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.#driver.takeScreenshot(), 'base64');
  }

  close(): Promise<void> {
    return this.#driver.quit();
  }
}
