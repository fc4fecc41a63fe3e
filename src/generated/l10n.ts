// The message accessor and the delegate that builds it for a locale.
import { canonicalizedLocale, shortLocale } from './locale_name';
import { fetchMessages, hasMessages, initializeMessages, initializeMessagesSync, messageLookup } from './messages_all';
import type { MessageKey } from './messages_en';

/** A locale as the language resolution hands it over: a language code, and a script and region where known. */
export interface Locale {
  /**
   * May come in either letter case: the support check lower-cases it first, so `EN` counts as
   * English.
   */
  languageCode: string;
  /**
   * `localeFromTag` writes it with a leading capital, as in `Hant`, and leaves the property off
   * when the tag has no script.
   */
  scriptCode?: string;
  /**
   * Absent and empty differ: without a region `localeName` keeps the script (`zh_Hant`), while an
   * empty string makes it drop the script too (`zh`).
   */
  countryCode?: string;
}

/**
 * A further language needs more than an entry here: `supportedLocales` must list it, and both
 * `languageCode` in `S` and `resolveLanguage` map whatever is not `ja` to `en`.
 */
export type LanguageCode = 'en' | 'ja';

/** The languages of the catalogue, English first: it is also the fallback. */
export const supportedLocales: readonly Locale[] = Object.freeze([
  Object.freeze({ languageCode: 'en' }),
  Object.freeze({ languageCode: 'ja' }),
]);

// The current language of every lookup; set by each load of the accessor.
let defaultLocale: string | undefined;

/**
 * Looks the key up in the current language at the moment of the call. The `english` argument is
 * what a reader sees before the first load, for a language without a table, and for a key that a
 * table lacks.
 */
function text(key: MessageKey, english: string): string {
  if (defaultLocale === undefined) return english;
  // The fallback applies to a missing entry only; an empty text in a table would be shown as it
  // is. With a current table that holds just `settings`, `cancel` comes out as the default
  // `Cancel`.
  return messageLookup().lookupMessage(defaultLocale, key) ?? english;
}

/** "en_US" from language, script and region; a region that is present but empty gives the language alone. */
export function localeName(locale: Locale): string {
  // This has to come before the join, which would otherwise keep the script: `zh`, `Hant` and an
  // empty region must give `zh`, not `zh_Hant`.
  if (locale.countryCode === '') return locale.languageCode;
  // Missing or empty parts are filtered out before joining, so no doubled or trailing underscore
  // appears: `zh` with region `TW` and no script gives `zh_TW`.
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((part): part is string => part !== undefined && part !== '')
    .join('_');
}

/**
 * The texts of the current language by key. Stateless: every accessor reads the tables installed
 * for the process and the language of the latest load, falling back to the English default here.
 */
export class S {
  /** Installs the table for the locale and makes its language the current one. */
  static async load(locale: Locale): Promise<S> {
    // The same name serves for installing the table and for later lookups, so both must use this
    // one canonical form. A region in lower case, as in `en_gb`, is still accepted here.
    const name = canonicalizedLocale(localeName(locale));
    // The language changes only after this wait. Until then existing accessors go on reading the
    // former language, and if the wait fails that language stays current. Of two overlapping
    // loads, the one that finishes last decides.
    await initializeMessages(name);
    // Switches the accessors handed out earlier as well, because the language is kept in the
    // module and not in the object. Texts already read as strings do not change; views have to
    // read them again.
    defaultLocale = name;
    return new S();
  }

  /** Fetches a language's texts without making it current, so that `forLanguage` need not wait. */
  static fetch(code: LanguageCode): Promise<void> {
    // Leaves `defaultLocale` alone, so texts on screen keep their language while this runs. Wait
    // for the promise before calling `forLanguage`.
    return fetchMessages(code);
  }

  /** Whether `forLanguage` has the language's texts at hand. */
  static hasTexts(code: LanguageCode): boolean {
    // Ask this before `forLanguage`; when it is false, `load` or `fetch` has to bring the texts
    // first.
    return hasMessages(code);
  }

  /** `load` for a language whose texts are at hand (`hasTexts`), without waiting, for a first render. */
  static forLanguage(code: LanguageCode): S {
    // Installs before the switch, in the same order as `load`, so that lookups find the table as
    // soon as the language is current.
    initializeMessagesSync(code);
    // A `LanguageCode` is a bare `en` or `ja` without a region, so it needs no canonical form
    // first.
    defaultLocale = code;
    return new S();
  }

  /** The catalogue's language: English unless the current language is Japanese. */
  get languageCode(): LanguageCode {
    // Compares the language part alone, so `ja_JP` counts as Japanese. Before any load, and for a
    // language outside the catalogue such as `fr`, the answer is `en`, which matches the defaults
    // that `text` then returns.
    return defaultLocale !== undefined && shortLocale(defaultLocale) === 'ja' ? 'ja' : 'en';
  }

  /**
   * The getters from here on share one pattern: the getter's name is the message key, and the
   * second argument repeats the English table. A new text therefore needs a getter here and an
   * entry in both tables, and a changed English wording has to be changed in both places, or the
   * table tests fail.
   */
  get aboutTheApp(): string {
    return text('aboutTheApp', 'About the app');
  }

  get bell(): string {
    return text('bell', 'Bell');
  }

  get buzzer(): string {
    return text('buzzer', 'Buzzer');
  }

  get cancel(): string {
    return text('cancel', 'Cancel');
  }

  get change(): string {
    return text('change', 'Change');
  }

  get commentsOrSuggestions(): string {
    return text('commentsOrSuggestions', 'Comments or suggestions');
  }

  get currentColor(): string {
    return text('currentColor', 'Current color');
  }

  get extTime(): string {
    return text('extTime', 'Extra time');
  }

  get finish(): string {
    return text('finish', 'End');
  }

  /**
   * In Japanese this question, like `startTimeout` and `resetTimeout`, has to use the full-width
   * question mark; the tests refuse the half-width one.
   */
  get finishTimeOut(): string {
    return text('finishTimeOut', 'Do you want to end the timeout?');
  }

  get gameTime(): string {
    return text('gameTime', 'Game time');
  }

  /**
   * The Japanese text carries a full-width `（８）` that this default lacks, so the two are not
   * word-for-word equivalents.
   */
  get gameTimer(): string {
    return text('gameTimer', 'Game timer');
  }

  get general(): string {
    return text('general', 'General');
  }

  get horn(): string {
    return text('horn', 'Horn');
  }

  get menu(): string {
    return text('menu', 'Menu');
  }

  get messageEmail(): string {
    return text('messageEmail', 'Please write down your questions or suggestions.');
  }

  get next(): string {
    return text('next', 'Next');
  }

  get playSound(): string {
    return text('playSound', 'Play a sound when the countdown is over.');
  }

  get preventSleep(): string {
    return text('preventSleep', 'Prevent sleep');
  }

  /**
   * Unlike `preventSleepUnsupported`, this describes a state that may pass. It promises a new
   * request at the next tap, so the wording has to change along with that behaviour.
   */
  get preventSleepRefused(): string {
    return text('preventSleepRefused', 'The browser refused to keep the screen awake, so it may go dark. It is asked again at your next tap; a power-saving mode may go on refusing.');
  }

  get preventSleepUnsupported(): string {
    return text('preventSleepUnsupported', 'This browser cannot keep the screen awake: set a longer screen timeout on the device instead.');
  }

  get previous(): string {
    return text('previous', 'Previous');
  }

  /**
   * Even a product name needs a Japanese entry that differs from this one, since the table tests
   * refuse equal texts.
   */
  get relatedApp1(): string {
    return text('relatedApp1', 'Tallyvane Hoops');
  }

  get relatedApp2(): string {
    return text('relatedApp2', 'Tallyvane Timer');
  }

  get relatedApp3(): string {
    return text('relatedApp3', 'Tallyvane Counter');
  }

  get relatedApps(): string {
    return text('relatedApps', 'Related app');
  }

  get reset(): string {
    return text('reset', 'Reset');
  }

  get resetAll(): string {
    return text('resetAll', 'Reset All');
  }

  get resetScore(): string {
    return text('resetScore', 'Reset Score');
  }

  get resetTime(): string {
    return text('resetTime', 'Reset Timer');
  }

  get resetTimeout(): string {
    return text('resetTimeout', 'Do you want to reset the timeouts?');
  }

  /**
   * `TOL` stays in half-width letters in Japanese too, although digits and punctuation in several
   * other texts there are full-width.
   */
  get resetTOL(): string {
    return text('resetTOL', 'Reset TOL');
  }

  /**
   * Meant to follow a team name directly: `HOME` plus this text reads `HOME score color`. Trimming
   * the leading space would run the words together.
   */
  get scoreColor(): string {
    return text('scoreColor', ' score color');
  }

  get scoreSetting(): string {
    return text('scoreSetting', 'Score');
  }

  get settings(): string {
    return text('settings', 'Settings');
  }

  get shareScore(): string {
    return text('shareScore', 'Share Score');
  }

  get showTeamLogo(): string {
    return text('showTeamLogo', 'Show team logo');
  }

  get soundEffect(): string {
    return text('soundEffect', 'Sound effect');
  }

  get soundSettings(): string {
    return text('soundSettings', 'Sound settings');
  }

  get soundType(): string {
    return text('soundType', 'Sound type');
  }

  get start(): string {
    return text('start', 'Start');
  }

  get startTimeout(): string {
    return text('startTimeout', 'Do you want to start a timeout?');
  }

  get subject(): string {
    return text('subject', 'Questions or Suggestions about the Tallyvane app');
  }

  get switchOffense(): string {
    return text('switchOffense', 'Switch Offense');
  }

  get switchScore(): string {
    return text('switchScore', 'Switch Score');
  }

  get teamLogo(): string {
    return text('teamLogo', 'Team logo');
  }

  get teamShortNames(): string {
    return text('teamShortNames', 'Short names');
  }

  /**
   * The limit of 4 is plain text here and not taken from a constant, so a change of the limit has
   * to be made in this default and in both tables.
   */
  get teamShortNameHint(): string {
    return text('teamShortNameHint', 'Up to 4 characters. The stream overlay and the display use it where the full name does not fit.');
  }

  /**
   * Each team has a whole text of its own instead of a number put in at run time, which leaves a
   * translation free to place the number where its grammar wants it.
   */
  get a11yTeamShortName1(): string {
    return text('a11yTeamShortName1', 'Short name of team 1');
  }

  get a11yTeamShortName2(): string {
    return text('a11yTeamShortName2', 'Short name of team 2');
  }

  get time(): string {
    return text('time', 'Time');
  }

  get timeout(): string {
    return text('timeout', 'Timeout');
  }

  get timeoutTimer(): string {
    return text('timeoutTimer', 'Timeout timer');
  }

  get timerColor(): string {
    return text('timerColor', 'Timer color');
  }

  /**
   * The first whistle has no digit in its key but shows a 1 in its text, written as a full-width
   * `１` in Japanese; `whistle2` has the 2 in both.
   */
  get whistle(): string {
    return text('whistle', 'Whistle1');
  }

  get whistle2(): string {
    return text('whistle2', 'Whistle2');
  }

  get writeReview(): string {
    return text('writeReview', 'Write a review');
  }

  // ---- Accessible names of controls ----

  get a11yTeamScore1(): string {
    return text('a11yTeamScore1', 'Team 1 score');
  }

  get a11yTeamScore2(): string {
    return text('a11yTeamScore2', 'Team 2 score');
  }

  get a11yGameClock(): string {
    return text('a11yGameClock', 'Game clock');
  }

  get a11yTimeoutClock(): string {
    return text('a11yTimeoutClock', 'Timeout clock');
  }

  get a11yTimeoutsLeft1(): string {
    return text('a11yTimeoutsLeft1', 'Timeouts left of team 1');
  }

  get a11yTimeoutsLeft2(): string {
    return text('a11yTimeoutsLeft2', 'Timeouts left of team 2');
  }

  get a11yPeriod(): string {
    return text('a11yPeriod', 'Period');
  }

  get a11yDown(): string {
    return text('a11yDown', 'Down');
  }

  /**
   * Named by its result, the previous down, while `a11yToGoMinus` and `a11yBallOnMinus` name the
   * step of one yard.
   */
  get a11yDownMinus(): string {
    return text('a11yDownMinus', 'Previous down');
  }

  get a11yToGo(): string {
    return text('a11yToGo', 'Yards to go');
  }

  get a11yToGoMinus(): string {
    return text('a11yToGoMinus', 'One yard less to go');
  }

  get a11yBallOn(): string {
    return text('a11yBallOn', 'Ball on');
  }

  get a11yBallOnMinus(): string {
    return text('a11yBallOnMinus', 'Ball on one yard less');
  }

  get a11yTeamName1(): string {
    return text('a11yTeamName1', 'Team 1 name');
  }

  get a11yTeamName2(): string {
    return text('a11yTeamName2', 'Team 2 name');
  }

  /**
   * Reads the same as `menu` in English but has its own key, so the accessible name can be worded
   * differently from the visible one.
   */
  get a11yMenu(): string {
    return text('a11yMenu', 'Menu');
  }

  get a11yEditMode(): string {
    return text('a11yEditMode', 'Clock edit mode');
  }

  get a11yAddMinute(): string {
    return text('a11yAddMinute', 'Add one minute');
  }

  get a11ySubtractMinute(): string {
    return text('a11ySubtractMinute', 'Subtract one minute');
  }

  get a11yAddSecond(): string {
    return text('a11yAddSecond', 'Add one second');
  }

  get a11ySubtractSecond(): string {
    return text('a11ySubtractSecond', 'Subtract one second');
  }

  get a11yClose(): string {
    return text('a11yClose', 'Close');
  }

  get a11yBack(): string {
    return text('a11yBack', 'Back');
  }

  get a11yDeleteLogo(): string {
    return text('a11yDeleteLogo', 'Delete logo');
  }

  get a11yPickLogo1(): string {
    return text('a11yPickLogo1', 'Choose logo of team 1');
  }

  get a11yPickLogo2(): string {
    return text('a11yPickLogo2', 'Choose logo of team 2');
  }

  /**
   * Names no team, unlike `a11yTeamName1` and `a11yTeamName2`, so the control's surroundings have
   * to tell which team is meant.
   */
  get a11yTeamNameField(): string {
    return text('a11yTeamNameField', 'Team name');
  }

  get a11yLoading(): string {
    return text('a11yLoading', 'Loading');
  }

  get a11yMinutes(): string {
    return text('a11yMinutes', 'Minutes');
  }

  get a11ySeconds(): string {
    return text('a11ySeconds', 'Seconds');
  }

  get a11yUpdateReady(): string {
    return text('a11yUpdateReady', 'Update ready');
  }

  get a11yUpdateNow(): string {
    return text('a11yUpdateNow', 'Restart to update');
  }

  get a11yColor(): string {
    return text('a11yColor', 'Color');
  }
  // ---- Game log and undo ----
  get logUndo(): string {
    return text('logUndo', 'Undo');
  }

  get logTitle(): string {
    return text('logTitle', 'Game log');
  }

  /**
   * The getter returns the braces as they stand; whoever shows the text has to fill them in. With
   * team `HOME` and count 2 it reads `HOME TOL 2`. Translations may move the placeholders but must
   * keep their names.
   */
  get logTimeoutsLeft(): string {
    return text('logTimeoutsLeft', '{team} TOL {count}');
  }

  get logOffense(): string {
    return text('logOffense', '{team} on offense');
  }

  get logSides(): string {
    return text('logSides', 'Sides swapped');
  }

  /**
   * `{time}` takes a time that is already formatted as text; nothing here turns seconds into
   * minutes. The same holds for `logTimeoutClock`.
   */
  get logGameClock(): string {
    return text('logGameClock', 'Game clock {time}');
  }

  get logTimeoutClock(): string {
    return text('logTimeoutClock', 'Timeout clock {time}');
  }

  /**
   * The placeholder is `{name}` and not the `{team}` of the neighbouring texts, so a replacement
   * made for those leaves this one unfilled.
   */
  get logRename(): string {
    return text('logRename', 'Name {name}');
  }

  /**
   * Has the same English text as `timeout`, under a separate key, so that the log entry can be
   * translated apart from the label.
   */
  get logTimeoutStarted(): string {
    return text('logTimeoutStarted', 'Timeout');
  }

  get logUndone(): string {
    return text('logUndone', 'Undone');
  }

  get logEmpty(): string {
    return text('logEmpty', 'No changes in this game yet.');
  }

  get logColumnTime(): string {
    return text('logColumnTime', 'Time');
  }

  get logColumnPeriod(): string {
    return text('logColumnPeriod', 'Period');
  }

  get logColumnClock(): string {
    return text('logColumnClock', 'Clock');
  }

  get logColumnTeam(): string {
    return text('logColumnTeam', 'Team');
  }

  get logColumnChange(): string {
    return text('logColumnChange', 'Change');
  }

  get logLineScore(): string {
    return text('logLineScore', 'Line score');
  }

  get logShare(): string {
    return text('logShare', 'Share');
  }

  get logDownloadText(): string {
    return text('logDownloadText', 'Text');
  }

  get logDownloadCsv(): string {
    return text('logDownloadCsv', 'CSV');
  }

  get logHistory(): string {
    return text('logHistory', 'Earlier games');
  }

  get logHistoryEmpty(): string {
    return text('logHistoryEmpty', 'No finished games yet.');
  }

  get logThisGame(): string {
    return text('logThisGame', 'This game');
  }

  /**
   * Takes two numbers, home first: with 14 and 7 it ends in `14–7`. The sign between them is an en
   * dash, not a hyphen.
   */
  get logOpening(): string {
    return text('logOpening', 'Points before the log began: {home}–{guest}');
  }

  get logFinal(): string {
    return text('logFinal', 'Final');
  }

  /**
   * Refers to two buttons by their labels, so it has to be reworded whenever `logDownloadText` or
   * `logDownloadCsv` is, in each language.
   */
  get logShareFailed(): string {
    return text('logShareFailed', 'The line score could not be shared or saved. Try again, or use Text or CSV.');
  }

  get a11yGameLog(): string {
    return text('a11yGameLog', 'Game log');
  }

  get a11yShareLineScore(): string {
    return text('a11yShareLineScore', 'Share the line score');
  }

  /**
   * Spells out what the bare label `Text` leaves open; `a11yDownloadCsv` does the same for `CSV`.
   */
  get a11yDownloadText(): string {
    return text('a11yDownloadText', 'Download the line score as text');
  }

  get a11yDownloadCsv(): string {
    return text('a11yDownloadCsv', 'Download the line score as CSV');
  }

  /**
   * `{game}` must be filled with something that tells the games apart, or the entries of a list
   * would share one accessible name.
   */
  get a11yOpenGame(): string {
    return text('a11yOpenGame', 'Open the game of {game}');
  }

  // Display window and stream overlay

  get display(): string {
    return text('display', 'Display');
  }

  get openDisplayWindow(): string {
    return text('openDisplayWindow', 'Open display window');
  }

  get displayOnSecondScreen(): string {
    return text('displayOnSecondScreen', 'Full screen on the second screen');
  }

  get displayWindowBlocked(): string {
    return text('displayWindowBlocked', 'The window was blocked: allow pop-ups for this site and try again.');
  }

  get displayNoSecondScreen(): string {
    return text('displayNoSecondScreen', 'No second screen to use: the window opens on this screen.');
  }

  get overlayAddress(): string {
    return text('overlayAddress', 'Stream overlay address');
  }

  /**
   * The parameter names and values are literal parts of an address and must stay untranslated.
   * They begin with `&` because they are added to the end of an address that already has a query.
   */
  get overlayAddressHelp(): string {
    return text('overlayAddressHelp', 'Add it as a browser source of 1920 × 1080. At its end, &layout=top-right (or bottom-left, bottom-right) moves it to another corner, &layout=top or &layout=bottom makes it a bar, &scale=1.5 sizes it, &down=off hides down and distance.');
  }

  get copyOverlayAddress(): string {
    return text('copyOverlayAddress', 'Copy');
  }

  get overlayAddressCopied(): string {
    return text('overlayAddressCopied', 'Copied');
  }

  get overlayCopyFailed(): string {
    return text('overlayCopyFailed', 'Could not copy: select the address and copy it yourself.');
  }

  /**
   * For a display opened without a live link; `displayWaitingLive` is the shorter text that sends
   * the reader to the live link's switch instead.
   */
  get displayWaiting(): string {
    return text('displayWaiting', 'Waiting for the board. Open the scoreboard in this browser; in OBS or on another device, use the live-link address from its settings.');
  }

  /**
   * The backslash only escapes the apostrophe inside the single quotes; the text itself, as
   * compared with the English table, has none.
   */
  get displayLinkUnreadable(): string {
    return text('displayLinkUnreadable', 'This display link cannot be read. Copy it again from the scoreboard\'s settings.');
  }

  get displayWaitingLive(): string {
    return text('displayWaitingLive', 'Waiting for the board. Turn on the live link in the scoreboard\'s settings.');
  }

  get displayStale(): string {
    return text('displayStale', 'No update from the board');
  }

  get a11ySoundOn(): string {
    return text('a11ySoundOn', 'Sound on');
  }

  get a11yFullScreen(): string {
    return text('a11yFullScreen', 'Full screen');
  }

  get a11yCopyOverlayAddress(): string {
    return text('a11yCopyOverlayAddress', 'Copy stream overlay address');
  }

  get a11yPeriodDialog(): string {
    return text('a11yPeriodDialog', 'Period menu');
  }

  /** Joins a control's visible text to the rest of its name. */
  get a11yNameSeparator(): string {
    // The space after the comma belongs to the text: `Menu` and `Open` would join as `Menu, Open`.
    // Japanese needs a different sign and not just other spacing, since the table tests trim
    // before they compare.
    return text('a11yNameSeparator', ', ');
  }

  get pageLoadFailed(): string {
    return text('pageLoadFailed', 'This page could not be loaded. Check the connection, then try again.');
  }

  get retryLoad(): string {
    return text('retryLoad', 'Try again');
  }

  // Live link: publishing the board over MQTT and pairing displays with it.

  get liveLink(): string {
    return text('liveLink', 'Live link');
  }

  get liveLinkBroker(): string {
    return text('liveLinkBroker', 'Broker address');
  }

  get liveLinkUserName(): string {
    return text('liveLinkUserName', 'User name');
  }

  get liveLinkPassword(): string {
    return text('liveLinkPassword', 'Password');
  }

  get liveLinkPasswordSaved(): string {
    return text('liveLinkPasswordSaved', 'Saved');
  }

  get liveLinkPasswordNone(): string {
    return text('liveLinkPasswordNone', 'None');
  }

  get liveLinkClearPassword(): string {
    return text('liveLinkClearPassword', 'Clear password');
  }

  get liveLinkOff(): string {
    return text('liveLinkOff', 'Off');
  }

  get liveLinkConnecting(): string {
    return text('liveLinkConnecting', 'Connecting…');
  }

  get liveLinkConnected(): string {
    return text('liveLinkConnected', 'Connected');
  }

  get liveLinkFailed(): string {
    // Ends in a colon, so a reason has to follow it. The texts from `liveLinkNotAuthorized` on are
    // full sentences that can stand there.
    return text('liveLinkFailed', 'Failed:');
  }

  get liveLinkRetrying(): string {
    return text('liveLinkRetrying', 'Trying again shortly.');
  }

  get liveLinkNotAuthorized(): string {
    return text('liveLinkNotAuthorized', 'The broker refused the user name or password.');
  }

  get liveLinkRefused(): string {
    return text('liveLinkRefused', 'The broker refused the connection.');
  }

  get liveLinkUnreachable(): string {
    return text('liveLinkUnreachable', 'No broker answers at this address.');
  }

  get liveLinkLost(): string {
    return text('liveLinkLost', 'The connection to the broker was lost.');
  }

  get liveLinkTimeout(): string {
    return text('liveLinkTimeout', 'The broker did not answer in time.');
  }

  get liveLinkBlocked(): string {
    return text('liveLinkBlocked', 'This build of the app may not connect to this address.');
  }

  get liveLinkUnavailable(): string {
    return text('liveLinkUnavailable', 'The live link could not be loaded. Go online once and try again.');
  }

  get liveLinkAddressEmpty(): string {
    return text('liveLinkAddressEmpty', 'Enter the broker address (wss://…).');
  }

  get liveLinkAddressNotWebSocket(): string {
    return text('liveLinkAddressNotWebSocket', 'The address must start with wss:// or ws://.');
  }

  get liveLinkAddressHasCredentials(): string {
    return text('liveLinkAddressHasCredentials', 'Put the user name and password in their own fields, not in the address.');
  }

  get liveLinkAddressMalformed(): string {
    return text('liveLinkAddressMalformed', 'This is not a valid address.');
  }

  get liveLinkPasswordMemoryOnly(): string {
    return text('liveLinkPasswordMemoryOnly', 'The password is kept only until the app closes.');
  }

  get liveLinkLogoUnsent(): string {
    return text('liveLinkLogoUnsent', 'A team logo could not be sent to displays on other devices: they show none. Choose the picture again.');
  }

  get liveLinkPasswordLost(): string {
    return text('liveLinkPasswordLost', 'The saved password could not be read. Enter it again.');
  }

  get liveLinkKeysNotKept(): string {
    return text('liveLinkKeysNotKept', 'This device cannot keep the board\'s key: the display link will change when the app restarts.');
  }

  get liveLinkSigningUnavailable(): string {
    return text('liveLinkSigningUnavailable', 'This browser cannot sign the board here. Open the app over https.');
  }

  get liveLinkBoardId(): string {
    return text('liveLinkBoardId', 'Board id');
  }

  get liveLinkBoardIdHelp(): string {
    // The topic prefix is written out for an administrator to copy into the broker's rules, so it
    // must stay equal to the prefix the board really publishes under.
    return text('liveLinkBoardIdHelp', 'For the broker\'s administrator: this board publishes only under tallyvane/v1/ followed by this id.');
  }

  get copyBoardId(): string {
    // Shares its English word with `copyOverlayAddress`; the accessible names `a11yCopyBoardId`
    // and `a11yCopyOverlayAddress` tell the two buttons apart.
    return text('copyBoardId', 'Copy');
  }

  get a11yCopyBoardId(): string {
    return text('a11yCopyBoardId', 'Copy board id');
  }

  get boardIdCopied(): string {
    return text('boardIdCopied', 'Copied');
  }

  get boardIdCopyFailed(): string {
    return text('boardIdCopyFailed', 'Could not copy: select the id and copy it yourself.');
  }

  get showDisplayLink(): string {
    return text('showDisplayLink', 'Show display link');
  }

  get displayLinkHint(): string {
    return text('displayLinkHint', 'Open this address on the display, or scan the code.');
  }

  get overlayLinkHint(): string {
    // The colon announces the address that has to come right after this text, and `view=overlay`
    // is a literal part of that address.
    return text('overlayLinkHint', 'For a stream overlay, the same address with view=overlay:');
  }

  get liveLinkNeedsAddress(): string {
    return text('liveLinkNeedsAddress', 'Enter a broker address first.');
  }

  get a11yDisplayLinkQr(): string {
    return text('a11yDisplayLinkQr', 'QR code of the display link');
  }

  get overlayWaiting(): string {
    return text('overlayWaiting', 'No board in this browser. In OBS or another browser, use the live-link overlay address from the scoreboard\'s Settings › Display.');
  }

  get liveOverlayAddress(): string {
    return text('liveOverlayAddress', 'Stream overlay address for OBS (live link)');
  }

  get overlayAddressWhich(): string {
    // "The one above" ties this text to its place on the page: it has to stand below the address
    // that works only in this browser.
    return text('overlayAddressWhich', 'In OBS and on other devices, use the live-link address; the one above works only in this browser (a window capture).');
  }

  get liveOverlayNeedsLink(): string {
    // Depends on the layout twice: the live link's settings must come further down, and the
    // address must later appear where this text stands.
    return text('liveOverlayNeedsLink', 'For OBS, set a broker for the live link below: its overlay address then shows here.');
  }

  get a11yCopyLiveOverlayAddress(): string {
    return text('a11yCopyLiveOverlayAddress', 'Copy the live-link overlay address');
  }

  get useServedBroker(): string {
    return text('useServedBroker', 'Use this app\'s broker');
  }

  get linkLocalOnly(): string {
    // The command is to be typed as it is, in each language. The lone `--` makes npm pass `--lan`
    // on to the script instead of reading it as an option of its own.
    return text('linkLocalOnly', 'Other devices cannot open this link: it names this computer\'s own address. Start the app with npm run serve -- --lan, open it on this computer and use its broker.');
  }

  get liveLinkSigningInsecure(): string {
    // Browsers offer their signing functions only in a secure context, which covers https and the
    // computer's own local address but not plain http over a network. The closing colon calls for
    // an https address after it.
    return text('liveLinkSigningInsecure', 'Browsers sign only on secure pages, and this one is plain http on a network address. Run the scoreboard on the computer that serves the app, at this address, or open it over https:');
  }

  get a11yCopyLink(): string {
    return text('a11yCopyLink', 'Copy link');
  }

  get linkCopied(): string {
    return text('linkCopied', 'Copied');
  }

  get logUndoRefused(): string {
    return text('logUndoRefused', 'Not undone: changed again in another tab');
  }

  get noticeNotSaved(): string {
    // A fragment in lower case without a full stop, as is `noticeLogNotKept`, for a short notice;
    // `boardNotSaved` and `logNotKept` give the full explanation.
    return text('noticeNotSaved', 'not saved: storage full');
  }

  get noticeLogNotKept(): string {
    return text('noticeLogNotKept', 'log not saved');
  }

  get logNotKept(): string {
    // The mildest loss among the current game's storage messages: the board is still saved and
    // only the log is at risk. `boardNotSaved` is for the case where the board's own changes are
    // lost on a reload.
    return text('logNotKept', 'The browser\'s storage is full. The board is saved first, so this game\'s log is not being kept: a reload loses it.');
  }

  get logGamesDropped(): string {
    // `{count}` is filled in by the caller with the number of games removed, not the number still
    // kept.
    return text('logGamesDropped', 'The browser\'s storage is full: {count} of the oldest finished games were removed to keep the board saved.');
  }

  get boardNotSaved(): string {
    return text('boardNotSaved', 'The browser\'s storage is full: the latest changes are not saved and a reload loses them. Free some space for this site.');
  }

  get partFailed(): string {
    return text('partFailed', 'This part could not be shown. The board is not affected.');
  }

  get qrTooLong(): string {
    return text('qrTooLong', 'This link is too long for a QR code. Copy it instead.');
  }

  get liveLinkAddressTooLong(): string {
    // The 1024 is fixed in the wording, so it has to follow any change of the limit that the
    // address check applies.
    return text('liveLinkAddressTooLong', 'This address is too long for the display link\'s QR code: use at most 1024 characters.');
  }
}

/** What the language resolution asks of a catalogue. */
export interface LocalizationsDelegate<T> {
  /**
   * Must answer at once, without loading anything, as it returns a plain boolean and no promise.
   */
  readonly isSupported: (locale: Locale) => boolean;
  readonly load: (locale: Locale) => Promise<T>;
  readonly shouldReload: () => boolean;
}

// No outdated language code maps to "en" or "ja", so codes compare as they stand, case aside.
function isSupportedLanguage(languageCode: string): boolean {
  // Only the given code needs lowering, because the entries of `supportedLocales` are in lower
  // case already. An entry added there with a capital would never match.
  const code = languageCode.toLowerCase();
  // Compares whole codes, so `eng` and the empty string are refused; a prefix test would let `eng`
  // in.
  return supportedLocales.some((supported) => supported.languageCode === code);
}

/** The one delegate of the app; stateless. */
export const AppLocalizationDelegate: LocalizationsDelegate<S> = Object.freeze({
  // Looks at the language alone: `ja` with script `Jpan` and region `JP` is supported just as
  // plain `ja` is.
  isSupported: (locale: Locale) => isSupportedLanguage(locale.languageCode),
  // Changes the current language of the whole app as `S.load` does, so it is no way to peek at
  // another language's texts.
  load: (locale: Locale) => S.load(locale),
  // The tables never change while the app runs.
  shouldReload: () => false,
});

/** A locale from a language tag as browsers report it ("en-AU", "zh-Hant-TW", "en_GB"). */
export function localeFromTag(tag: string): Locale {
  // Splitting always gives at least one part, so an empty tag yields an empty language, which
  // `isSupportedLanguage` then refuses.
  const [language = '', ...rest] = tag.trim().split(/[-_]/);
  const locale: Locale = { languageCode: language.toLowerCase() };
  let next = rest[0];
  // Four letters mark a script. A region has two letters or three digits, so the lengths alone
  // keep the two apart and `sr-Latn` gets no region.
  if (next !== undefined && /^[A-Za-z]{4}$/.test(next)) {
    locale.scriptCode = next.charAt(0).toUpperCase() + next.slice(1).toLowerCase();
    // Moves on only when a script was found. For `zh-hant-tw` the region is the second part after
    // the language, for `en-AU` the first.
    next = rest[1];
  }
  // The three-digit form admits area codes such as `419` in `es-419`. Later parts are not looked
  // at, so `de-DE-u-co-phonebk` ends as `de` with region `DE`.
  if (next !== undefined && /^([A-Za-z]{2}|[0-9]{3})$/.test(next)) locale.countryCode = next.toUpperCase();
  return locale;
}

/** The first preferred language that the catalogue has, whatever its region; English when none is. */
export function resolveLanguage(preferred: readonly string[]): LanguageCode {
  // The reader's order wins over the catalogue's: `['zh-Hant-TW', 'ja_jp']` skips Chinese and
  // gives `ja`, and `['de', 'en-GB', 'ja']` stops at English before it reaches Japanese.
  for (const tag of preferred) {
    const { languageCode } = localeFromTag(tag);
    // The comparison with `ja` can be exact because `localeFromTag` has lowered the code. It also
    // narrows a plain string to `LanguageCode`.
    if (isSupportedLanguage(languageCode)) return languageCode === 'ja' ? 'ja' : 'en';
  }
  // Reached for an empty list as well as for one without a supported language.
  return 'en';
}
