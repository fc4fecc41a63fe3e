import type { ChangeItem } from '../../game_log/describe_changes';
import type { S } from '../../generated/l10n';
import { clockText } from '../../utils/functions';
import { fetchPeriod } from '../quarter/fetch_period';

/** The "1st & 10" key's own words, the same in every language. */
export const FIRST_AND_TEN = '1st & 10';

export type TeamNames = readonly [string, string];

/** A message with its {placeholders} filled in. */
export function fill(template: string, values: Readonly<Record<string, string | number>>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

/** A clock's whole seconds as the board shows them. */
export function clockOf(seconds: number): string {
  return clockText(seconds * 1000);
}

/** One item in the current language. The board's own words (QTR, DOWN, TO GO, BALL ON) stay as the board shows them. */
export function itemText(s: S, item: ChangeItem, names: TeamNames): string {
  switch (item.kind) {
    case 'resetAll':
      return s.resetAll;
    case 'firstAndTen':
      return FIRST_AND_TEN;
    case 'points':
      return `${names[item.team]} ${item.diff < 0 ? '−' : '+'}${Math.abs(item.diff)}`;
    case 'period':
      return fetchPeriod(item.value);
    case 'offense':
      return fill(s.logOffense, { team: names[item.team] });
    case 'sides':
      return s.logSides;
    case 'timeoutStarted':
      return s.logTimeoutStarted;
    case 'timeoutsLeft':
      return fill(s.logTimeoutsLeft, { team: names[item.team], count: item.count });
    case 'down':
      return `DOWN ${item.value}`;
    case 'toGo':
      return `TO GO ${item.value}`;
    case 'ballOn':
      return `BALL ON ${item.value}`;
    case 'gameClock':
      return fill(s.logGameClock, { time: clockOf(item.seconds) });
    case 'timeoutClock':
      return fill(s.logTimeoutClock, { time: clockOf(item.seconds) });
    case 'rename':
      return fill(s.logRename, { name: item.name });
  }
}

/** Everything an entry did, for the log. */
export function entryText(s: S, items: readonly ChangeItem[], names: TeamNames): string {
  return items.map((item) => itemText(s, item, names)).join(' · ');
}

/** The notice's short name of a change: its first two items, and how many more there are. */
export function noticeText(s: S, items: readonly ChangeItem[], names: TeamNames): string {
  const shown = items.slice(0, 2).map((item) => itemText(s, item, names));
  const more = items.length - shown.length;
  return more > 0 ? `${shown.join(' · ')} +${more}` : shown.join(' · ');
}
