/*
 * Checks the settings page from the operator's side: switches, end sounds, screen wake lock, mail,
 * store links, and layout in several languages and sizes. A test opens the board, goes to the
 * settings, acts there, and reads the result from aria-checked, from storage or from a probe.
 * Probes that replace browser functions are init scripts, so they must be installed before the
 * board opens; they keep their logs on window, and a reload starts them empty. Mail is caught by a
 * request listener on the test's side instead.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  backToBoard,
  box,
  countDecodedClips,
  decodedClips,
  openBoard as openSeededBoard,
  openSettings,
  section,
  settingsPage,
  stored,
  type Prefs,
} from './support/board';
import { installSoundProbe, soundsPlayed } from './support/sound_probe';
import { languages, menuButton, minHitSide, openBoardAt, sizeName, topOverlay } from './fit_helpers';

// Named in the language of the page.
const periodButton = (page: Page) => page.getByRole('button', { name: /(, Period|、ピリオド)$/ });

/** The board with exactly these stored preferences, waited for in the language of the page. */
const openBoard = (page: Page, prefs: Prefs = {}) => openSeededBoard(page, prefs, { ready: periodButton });

/**
 * The scope matters: the game timer and the timeout timer have a switch with the very same title,
 * so a search of the whole page would match two.
 */
const toggle = (scope: Locator, title: string) => scope.getByRole('switch', { name: title, exact: true });

/** Every switch of the page, by section and row title. */
const SWITCHES = [
  { section: 'General', title: 'Prevent sleep', key: 'isSleepLock', fresh: false },
  { section: 'General', title: 'Sound effect', key: 'isSoundEffectOn', fresh: false },
  { section: 'Team logo', title: 'Show team logo', key: 'isShowTeamLogo', fresh: false },
  { section: 'Game timer', title: 'Play a sound when the countdown is over.', key: 'isGameEndSoundOn', fresh: true },
  { section: 'Timeout timer', title: 'Play a sound when the countdown is over.', key: 'isTimeoutEndSoundOn', fresh: true },
] as const;

test.describe('the settings page', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('lists the sections in order, the Display section last', async ({ page }) => {
    await openBoard(page);
    await openSettings(page);
    await expect(settingsPage(page).getByRole('heading', { level: 2 })).toHaveText([
      'General',
      'Team logo',
      'Short names',
      'Score',
      'Game timer',
      'Timeout timer',
      'About the app',
      'Related app',
      'Display',
    ]);
  });

  test('opens after a fresh install with the switches at their defaults', async ({ page }) => {
    await openBoard(page);
    await openSettings(page);
    for (const { section: title, title: row, fresh } of SWITCHES) {
      // aria-checked holds text, so the boolean default is turned into "true" or "false" before
      // comparing.
      await expect(toggle(section(page, title), row)).toHaveAttribute('aria-checked', String(fresh));
    }
  });

  test('keeps every flipped switch across a reload', async ({ page }) => {
    await openBoard(page);
    await openSettings(page);
    // All switches are flipped before the first stored value is read, so a flip that overwrote
    // another one's setting would show up too.
    for (const { section: title, title: row } of SWITCHES) await toggle(section(page, title), row).click();
    // The stored value is compared as a boolean, and the key is the message that tells which
    // switch failed.
    for (const { key, fresh } of SWITCHES) expect(await stored(page, key), key).toBe(!fresh);

    // The reload drops the state held by the page, so the flipped positions seen afterwards must
    // come from storage.
    await page.reload();
    await expect(periodButton(page)).toBeVisible();
    await openSettings(page);
    for (const { section: title, title: row, fresh } of SWITCHES) {
      await expect(toggle(section(page, title), row), row).toHaveAttribute('aria-checked', String(!fresh));
    }
  });

  test('a switch answers the keyboard', async ({ page }) => {
    await openBoard(page);
    await openSettings(page);
    const sound = toggle(section(page, 'General'), 'Sound effect');
    // Focus is set without a click, which would itself flip the switch. Space then takes it from
    // off to on, and Enter back to off.
    await sound.focus();
    await page.keyboard.press('Space');
    await expect(sound).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('Enter');
    await expect(sound).toHaveAttribute('aria-checked', 'false');
  });

  test('hides only its own section\'s "Sound type" row when an end sound is switched off', async ({ page }) => {
    await openBoard(page);
    await openSettings(page);
    const game = section(page, 'Game timer');
    const timeout = section(page, 'Timeout timer');
    const soundType = (scope: Locator) => scope.getByRole('button', { name: 'Sound type' });

    // End sounds are on by default, so this first click switches the game timer's sound off and
    // its row goes away.
    await toggle(game, 'Play a sound when the countdown is over.').click();
    await expect(soundType(game)).toHaveCount(0);
    await expect(soundType(timeout)).toBeVisible();

    // The two sections now trade places: timeout off, game on again. This shows that the row comes
    // back and that the dependence holds in both sections.
    await toggle(timeout, 'Play a sound when the countdown is over.').click();
    await toggle(game, 'Play a sound when the countdown is over.').click();
    await expect(soundType(game)).toBeVisible();
    await expect(soundType(timeout)).toHaveCount(0);
  });

  test('back returns to the board with every change kept', async ({ page }) => {
    await openBoard(page);
    await openSettings(page);
    await toggle(section(page, 'Team logo'), 'Show team logo').click();
    await backToBoard(page);
    // The settings are opened a second time, so the switch is checked on a page built after the
    // return to the board or shown again from it.
    await openSettings(page);
    await expect(toggle(section(page, 'Team logo'), 'Show team logo')).toHaveAttribute('aria-checked', 'true');
  });
});

test.describe('the sound effect switch', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('turns the click of the board on and off, and makes no click itself', async ({ page }) => {
    // Both probes go in before the board opens, so they are in place when the app loads its clips.
    await installSoundProbe(page);
    await countDecodedClips(page);
    await openBoard(page);
    // From here on a sound asked for is a sound started, so a missing one shows.
    await expect.poll(() => decodedClips(page)).toBe(6);
    const down = page.getByRole('button', { name: 'Down', exact: true });

    // The sound effect is off by default, so the taps that lead here leave the log empty. The
    // check below can then show that switching it on is silent as well.
    await openSettings(page);
    const soundEffect = toggle(section(page, 'General'), 'Sound effect');
    await soundEffect.click();
    await expect(soundEffect).toHaveAttribute('aria-checked', 'true');
    expect(await soundsPlayed(page)).toEqual([]);
    await backToBoard(page);
    await down.click();
    // The log grows through the whole test and is compared in full each time, so an extra click at
    // an earlier step would make a later comparison fail.
    await expect.poll(() => soundsPlayed(page)).toEqual(['buttonSound.mp3']);

    // The menu button clicks now; the switch turning the sound off does not.
    await openSettings(page);
    // One click came from Down, and opening the settings adds two more, which makes three.
    await expect.poll(() => soundsPlayed(page)).toEqual(['buttonSound.mp3', 'buttonSound.mp3', 'buttonSound.mp3']);
    await soundEffect.click();
    await expect(soundEffect).toHaveAttribute('aria-checked', 'false');
    await backToBoard(page);
    await down.click();
    await openSettings(page);
    // A sound that surely plays: a click of the taps before it would come first.
    await section(page, 'Game timer').getByRole('button', { name: 'Sound type' }).click();
    // Choosing a sound plays it although the sound effect is off. The list must go straight from
    // the three earlier clicks to this whistle, which proves that the switch, Down and the way
    // back here stayed silent.
    await page.getByRole('dialog', { name: 'Sound settings' }).getByRole('radio', { name: 'Whistle2' }).click();
    await expect
      .poll(() => soundsPlayed(page))
      .toEqual(['buttonSound.mp3', 'buttonSound.mp3', 'buttonSound.mp3', 'whistle2.mp3']);
  });

  test('shows the ringing bell while on and the crossed-out bell while off', async ({ page }) => {
    await openBoard(page);
    await openSettings(page);
    const sound = toggle(section(page, 'General'), 'Sound effect');
    const row = section(page, 'General').locator('.setting-row', { has: page.getByRole('switch', { name: 'Sound effect', exact: true }) });
    // A function rather than a value, because the path has to be read again after each flip. The
    // outline in the d attribute tells one icon from the other.
    const iconPath = () => row.locator('.setting-icon-square svg path').first().getAttribute('d');
    // Taken while the switch is still at its default, off. It serves twice: the icon must differ
    // from it after the first click and equal it after the second.
    const offIcon = await iconPath();
    await sound.click();
    // getAttribute reads the path as it is at that moment, so the test first waits until the
    // switch has changed.
    await expect(sound).toHaveAttribute('aria-checked', 'true');
    const onIcon = await iconPath();
    expect(onIcon).not.toBe(offIcon);
    await sound.click();
    await expect(sound).toHaveAttribute('aria-checked', 'false');
    expect(await iconPath()).toBe(offIcon);
  });
});

test.describe('the prevent sleep switch', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  /** Records every screen wake lock the page takes and every release of one. */
  async function installWakeLockProbe(page: Page): Promise<void> {
    // An init script runs again in every new document, so the log is empty after each load and
    // holds the locks of the current page alone.
    await page.addInitScript(() => {
      const log: string[] = [];
      Object.assign(window, { __wakeLog: log });
      const wakeLock = navigator.wakeLock;
      // request needs its WakeLock object as the receiver; called without the binding it would
      // throw.
      const request = wakeLock.request.bind(wakeLock);
      wakeLock.request = async (type?: WakeLockType) => {
        const sentinel = await request(type);
        // Logged after the await, so an entry means that the lock was granted, not merely asked
        // for.
        log.push('lock');
        // The release event also fires when the browser itself lets go of the lock, so the log
        // covers more than releases made by the app.
        sentinel.addEventListener('release', () => log.push('release'));
        return sentinel;
      };
    });
  }

  const wakeLog = (page: Page) =>
    page.evaluate(() => (window as unknown as { __wakeLog?: string[] }).__wakeLog ?? []);

  test('keeps the screen awake from the flip on, lets it sleep at the flip off, and again after a restart', async ({
    page,
  }) => {
    await installWakeLockProbe(page);
    await openBoard(page);
    await openSettings(page);
    // With the setting off, neither opening the board nor opening the settings may take a lock.
    expect(await wakeLog(page)).toEqual([]);
    const preventSleep = toggle(section(page, 'General'), 'Prevent sleep');

    await preventSleep.click();
    await expect.poll(() => wakeLog(page)).toEqual(['lock']);
    await preventSleep.click();
    await expect.poll(() => wakeLog(page)).toEqual(['lock', 'release']);
    await preventSleep.click();
    // The third flip leaves the setting on, which the restart below depends on.
    await expect.poll(() => wakeLog(page)).toEqual(['lock', 'release', 'lock']);

    await page.reload();
    await expect(periodButton(page)).toBeVisible();
    // The reload has cleared the log, so this single entry is a new lock, taken from the stored
    // setting without a tap.
    await expect.poll(() => wakeLog(page)).toEqual(['lock']);
  });
});

test.describe('on a short landscape phone', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('the whole page scrolls, the general header included', async ({ page }) => {
    await openBoard(page);
    await openSettings(page);
    const general = settingsPage(page).getByRole('heading', { name: 'General' });
    const lastApp = section(page, 'Related app').getByRole('button').last();
    // Both ends are checked before and after the scroll. The heading has to leave the view: a
    // header fixed above a scrolling list would stay and fail the last check.
    await expect(general).toBeInViewport();
    await expect(lastApp).not.toBeInViewport();
    await lastApp.scrollIntoViewIfNeeded();
    await expect(lastApp).toBeInViewport();
    await expect(general).not.toBeInViewport();
  });
});

/** Collects the mailto: links the page hands to the mail app. */
function captureMail(page: Page): URL[] {
  // The caller gets this same array before any mail exists, and the listener adds to it later.
  // Tests therefore poll its length.
  const mails: URL[] = [];
  // The listener sees requests from now on, so it must be attached before the tap that opens the
  // mail.
  page.on('request', (request) => {
    if (request.url().startsWith('mailto:')) mails.push(new URL(request.url()));
  });
  return mails;
}

test.describe('comments by e-mail', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('open a mail to support with the English subject and body', async ({ page }) => {
    const mails = captureMail(page);
    await openBoard(page);
    await openSettings(page);
    await section(page, 'About the app').getByRole('button', { name: 'Comments or suggestions' }).click();
    await expect.poll(() => mails.length).toBe(1);
    const [mail] = mails;
    // In a mailto: URL the recipient is the path, and the subject and body are query parameters
    // that searchParams returns decoded.
    expect(mail?.pathname).toBe('support@tallyvane.app');
    expect(mail?.searchParams.get('subject')).toBe('Questions or Suggestions about the Tallyvane app');
    expect(mail?.searchParams.get('body')).toBe('Please write down your questions or suggestions.');
    // Listing the keys also rules out further fields, such as a copy recipient, and fixes their
    // order.
    expect([...(mail?.searchParams.keys() ?? [])]).toEqual(['subject', 'body']);
    // The page stays as it was.
    await expect(settingsPage(page)).toBeVisible();
  });
});

test.describe('comments by e-mail in Japanese', () => {
  test.use({ viewport: { width: 1280, height: 800 }, locale: 'ja-JP' });

  test('carry the Japanese subject and body', async ({ page }) => {
    const mails = captureMail(page);
    await openBoard(page);
    // The page is in Japanese here, so the menu and the settings are reached by their Japanese
    // names.
    await page.getByRole('button', { name: 'メニュー', exact: true }).click();
    await page.getByRole('dialog', { name: 'メニュー' }).getByRole('button', { name: '設定', exact: true }).click();
    await page.getByRole('dialog', { name: '設定' }).getByRole('button', { name: 'ご意見・ご要望' }).click();
    await expect.poll(() => mails.length).toBe(1);
    expect(mails[0]?.searchParams.get('subject')).toBe('「Tallyvane」に関するお問い合わせ');
    expect(mails[0]?.searchParams.get('body')).toBe('ご意見、ご要望をこちらにご記入ください。');
  });
});

/** Records the URLs the page asks to open in a new browsing context, opening none of them. */
async function captureOpenedLinks(page: Page): Promise<() => Promise<string[]>> {
  // The replacement is in place before the app's own scripts run, so the app finds it even if it
  // keeps a reference to window.open at start.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    window.open = (url?: string | URL) => {
      // window.open accepts a string or a URL object; both are logged as text.
      opened.push(String(url));
      // null is also what a real window.open returns when no window could be opened.
      return null;
    };
  });
  // Returns a reader, not the list, because the list lives in the page. The reader can be passed
  // to expect.poll as it is, and each call fetches the current entries.
  return () => page.evaluate(() => (window as unknown as { __opened?: string[] }).__opened ?? []);
}

/**
 * The tests choose the platform by these user agent strings; the browser that runs them stays the
 * same.
 */
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

/**
 * The names are parameters because the dialog and the section are labelled in the language of the
 * page.
 */
async function tapRelatedApps(page: Page, settingsName: string, sectionName: string): Promise<void> {
  const related = page.getByRole('dialog', { name: settingsName }).getByRole('region', { name: sectionName });
  // Each click is awaited before the next, so the links are logged in the order of the rows.
  for (const row of await related.getByRole('button').all()) await row.click();
}

test.describe('related apps on iOS in Japanese', () => {
  test.use({ viewport: { width: 390, height: 844 }, locale: 'ja-JP', userAgent: IPHONE_UA });

  test('open the Japanese App Store pages, and the review page of the App Store', async ({ page }) => {
    const opened = await captureOpenedLinks(page);
    await openBoard(page);
    await page.getByRole('button', { name: 'メニュー', exact: true }).click();
    await page.getByRole('dialog', { name: 'メニュー' }).getByRole('button', { name: '設定', exact: true }).click();
    await tapRelatedApps(page, '設定', '関連アプリ');
    // Tapped after the related apps, so the review page is the fourth link. Unlike the three
    // before it, that link carries no country.
    await page.getByRole('dialog', { name: '設定' }).getByRole('button', { name: 'レビューを書く' }).click();
    await expect.poll(opened).toEqual([
      'https://apps.apple.com/jp/app/id6740000001',
      'https://apps.apple.com/jp/app/id6740000002',
      'https://apps.apple.com/jp/app/id6740000003',
      'https://apps.apple.com/app/id6740000000?action=write-review',
    ]);
  });
});

test.describe('related apps on iOS in English', () => {
  test.use({ viewport: { width: 390, height: 844 }, locale: 'en-US', userAgent: IPHONE_UA });

  test('open the US App Store pages, once per tap', async ({ page }) => {
    const opened = await captureOpenedLinks(page);
    await openBoard(page);
    await openSettings(page);
    const first = section(page, 'Related app').getByRole('button', { name: 'Tallyvane Hoops' });
    // Two taps on one row must give two equal entries: none is dropped as a repeat, and none opens
    // twice.
    await first.click();
    await first.click();
    await expect.poll(opened).toEqual([
      'https://apps.apple.com/us/app/id6740000001',
      'https://apps.apple.com/us/app/id6740000001',
    ]);
  });
});

test.describe('related apps on Android', () => {
  test.use({ viewport: { width: 390, height: 844 }, locale: 'ja-JP', userAgent: ANDROID_UA });

  // The page is Japanese as on iOS above, yet the expected links carry neither a language nor a
  // country.
  test('open the Play pages whatever the language, and the Play review page', async ({ page }) => {
    const opened = await captureOpenedLinks(page);
    await openBoard(page);
    await page.getByRole('button', { name: 'メニュー', exact: true }).click();
    await page.getByRole('dialog', { name: 'メニュー' }).getByRole('button', { name: '設定', exact: true }).click();
    await tapRelatedApps(page, '設定', '関連アプリ');
    await page.getByRole('dialog', { name: '設定' }).getByRole('button', { name: 'レビューを書く' }).click();
    await expect.poll(opened).toEqual([
      'https://play.google.com/store/apps/details?id=app.tallyvane.hoops',
      'https://play.google.com/store/apps/details?id=app.tallyvane.timer',
      'https://play.google.com/store/apps/details?id=app.tallyvane.counter',
      'https://play.google.com/store/apps/details?id=app.tallyvane&showAllReviews=true',
    ]);
  });
});

test.describe('related apps on a desktop browser', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('open nothing, and neither does the review row', async ({ page }) => {
    const opened = await captureOpenedLinks(page);
    await openBoard(page);
    await openSettings(page);
    await tapRelatedApps(page, 'Settings', 'Related app');
    await section(page, 'About the app').getByRole('button', { name: 'Write a review' }).click();
    // The taps must also leave the page where it is, so a link opened in place of the settings
    // would be noticed.
    await expect(settingsPage(page)).toBeVisible();
    // Read once after all the taps; a poll for an empty list would add nothing, since it is
    // satisfied at its first read.
    expect(await opened()).toEqual([]);
  });

  test('show each app with its icon and catalogue title', async ({ page }) => {
    await openBoard(page);
    await openSettings(page);
    const rows = section(page, 'Related app').getByRole('button');
    // Given an array, toHaveText checks the number of rows and their order along with the titles.
    await expect(rows).toHaveText(['Tallyvane Hoops', 'Tallyvane Timer', 'Tallyvane Counter']);
    for (const icon of await section(page, 'Related app').locator('img').all()) {
      // complete is also true for an image that failed to load, so the natural width is checked
      // next: it is 0 for a broken image. Waiting for complete first keeps a slow image from being
      // read too early.
      await expect(icon).toHaveJSProperty('complete', true);
      expect(await icon.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
      // This is the size on the page, whatever the size of the image file; the position in the box
      // is ignored.
      expect(await icon.boundingBox()).toMatchObject({ width: 45, height: 45 });
    }
  });
});

/** The switch rows of each section, by section and row title in each language. */
const switchRows = {
  en: [
    ['General', 'Prevent sleep'],
    ['General', 'Sound effect'],
    ['Team logo', 'Show team logo'],
    ['Game timer', 'Play a sound when the countdown is over.'],
    ['Timeout timer', 'Play a sound when the countdown is over.'],
  ],
  ja: [
    ['一般', 'スリープ防止'],
    ['一般', '効果音'],
    ['チームロゴ', 'チームロゴを表示'],
    ['試合用タイマー（８分計）', 'タイマーが０になったら音を鳴らす'],
    ['タイムアウト用タイマー', 'タイマーが０になったら音を鳴らす'],
  ],
} as const;

// Every language is combined with three sizes, and each pair gets a describe of its own because
// the locale is fixed when the browser context is created.
for (const language of languages) {
  for (const size of [{ width: 1280, height: 800 }, { width: 844, height: 390 }, { width: 375, height: 667 }]) {
    test.describe(`a switch row in ${language.locale} on ${sizeName(size)}`, () => {
      test.use({ locale: language.locale });

      test('flips only by its switch, a hit area of at least 44 × 44; a tap on the title or the icon does nothing', async ({ page }) => {
        await openBoardAt(page, size);
        await menuButton(page, language).click();
        await topOverlay(page).getByRole('button', { name: language.settings, exact: true }).click();
        const settings = page.getByRole('dialog', { name: language.settings, exact: true });
        await expect(settings).toBeVisible();
        for (const [sectionTitle, title] of switchRows[language.code]) {
          // The row is looked up inside its section, since the two end sound rows have the same
          // title in either language.
          const part = settings.getByRole('region', { name: sectionTitle, exact: true });
          const flip = toggle(part, title);
          const row = part.locator('.setting-row').filter({ hasText: title });
          // Switches start in different positions, so the expected values come from this reading
          // and not from a fixed default.
          const before = await flip.getAttribute('aria-checked');
          for (const piece of ['.setting-row__title', '.setting-icon-square']) {
            await row.locator(piece).click();
            await expect(flip, `${title}: a tap on ${piece}`).toHaveAttribute('aria-checked', before ?? '');
          }
          // The row's empty stretch just before the switch's own hit area.
          const rowBox = await box(row);
          const switchBox = await box(row.getByRole('switch'));
          // Aims 6 px left of the switch at half the row's height, but at least 1 px inside the
          // row. With the row at x = 20 and the switch at 300 that is 294; with the switch at 24
          // it is 21, not 18.
          await page.mouse.click(Math.max(rowBox.x + 1, switchBox.x - 6), rowBox.y + rowBox.height / 2);
          await expect(flip, `${title}: a tap beside the switch`).toHaveAttribute('aria-checked', before ?? '');
          const area = await box(flip);
          // Half a pixel of slack allows for fractional layout: against the 44 in the title, 43.5
          // still passes.
          expect(area.width, title).toBeGreaterThanOrEqual(minHitSide - 0.5);
          expect(area.height, title).toBeGreaterThanOrEqual(minHitSide - 0.5);
          await flip.click();
          await expect(flip, title).toHaveAttribute('aria-checked', before === 'true' ? 'false' : 'true');
          // The second click puts the switch back, so the next row is tested with the settings it
          // would have had without this one.
          await flip.click();
          await expect(flip, title).toHaveAttribute('aria-checked', before ?? '');
        }
      });
    });
  }
}

/** What the general section says when the screen is not kept awake after all, in each language. */
const sleepProblems = {
  en: { refused: 'The browser refused to keep the screen awake', unsupported: 'This browser cannot keep the screen awake' },
  ja: { refused: 'ブラウザが画面のスリープ防止を拒否した', unsupported: 'このブラウザでは画面のスリープを防止できません' },
} as const;

for (const language of languages) {
  for (const size of [{ width: 1280, height: 800 }, { width: 375, height: 667 }]) {
    test.describe(`"Prevent sleep" in ${language.locale} on ${sizeName(size)}`, () => {
      test.use({ locale: language.locale });

      // The list is built inside the loops because the expected words depend on the language.
      const cases = [
        {
          name: 'says so under the switch when the browser refuses the lock, and stops saying it when switched off',
          // Each of these functions is sent to the page as source text and run there, so it cannot
          // use variables of the test.
          browser: () => {
            // A rejection with NotAllowedError is how browsers report a refused wake lock, so the
            // app meets the same error without a real refusal.
            navigator.wakeLock.request = () => Promise.reject(new DOMException('Refused', 'NotAllowedError'));
          },
          words: sleepProblems[language.code].refused,
        },
        {
          name: 'says so under the switch in a browser without wake locks',
          browser: () => {
            // Defined on the prototype, where the browser keeps the property, so reading
            // navigator.wakeLock gives undefined.
            Object.defineProperty(Navigator.prototype, 'wakeLock', { configurable: true, get: () => undefined });
          },
          words: sleepProblems[language.code].unsupported,
        },
        {
          name: 'says nothing more while the lock is held',
          browser: () => {
            const request = navigator.wakeLock.request.bind(navigator.wakeLock);
            // The real request still runs and its sentinel is handed on unchanged; the flag is set
            // once the lock has been granted.
            navigator.wakeLock.request = async (type?: WakeLockType) => {
              const sentinel = await request(type);
              Object.assign(window, { __wakeHeld: true });
              return sentinel;
            };
          },
          words: null,
        },
      ];
      for (const { name, browser, words } of cases) {
        test(name, async ({ page }) => {
          // Must come before the board opens, or the app could start with the browser's own wake
          // lock.
          await page.addInitScript(browser);
          await openBoardAt(page, size);
          await menuButton(page, language).click();
          await topOverlay(page).getByRole('button', { name: language.settings, exact: true }).click();
          // The general section is taken by position, as the first region, and its first switch is
          // "Prevent sleep"; neither needs a name in the language of the page.
          const general = page.getByRole('dialog', { name: language.settings, exact: true }).getByRole('region').first();
          const preventSleep = general.getByRole('switch').first();
          const problem = general.getByRole('status');
          await expect(preventSleep).toHaveAttribute('aria-checked', 'false');
          // With the switch off nothing is reported yet, so a message seen later was caused by the
          // flip.
          await expect(problem).toHaveCount(0);
          await preventSleep.click();
          // The switch shows what the operator chose, not whether the lock is held: it reads on in
          // all three cases, even when the lock is refused.
          await expect(preventSleep).toHaveAttribute('aria-checked', 'true');
          if (words === null) {
            // Without this wait, the check for no message could pass before the request had been
            // answered.
            await expect.poll(() => page.evaluate(() => 'wakeHeld' in window || '__wakeHeld' in window)).toBe(true);
            // The lock is held, and nothing is said.
            await expect(problem).toHaveCount(0);
          } else {
            await expect(problem).toContainText(words);
            // The message has to be in view without scrolling, which matters most at 375 × 667.
            await expect(problem).toBeInViewport();
            // Switching off must remove the message, as there is no longer a wish that the browser
            // fails to meet.
            await preventSleep.click();
            await expect(problem).toHaveCount(0);
          }
        });
      }
    });
  }
}
