import { gameValues, type CounterWords } from '../data_models/board_value_table';
import { teamOfKey, VOLATILE } from './board_keys';
import type { KeyChange } from '../view_models/board_changes';
import type { LogEntry } from './game_record';

/** One thing a change did, in words of no language yet. */
export type ChangeItem =
  | { readonly kind: 'resetAll' }
  | { readonly kind: 'firstAndTen' }
  | { readonly kind: 'points'; readonly team: 0 | 1; readonly diff: number }
  /** A counter of the board value table that has words: period, down, to go, ball on. */
  | { readonly kind: CounterWords; readonly value: number }
  | { readonly kind: 'offense'; readonly team: 0 | 1 }
  | { readonly kind: 'sides' }
  | { readonly kind: 'timeoutStarted' }
  | { readonly kind: 'timeoutsLeft'; readonly team: 0 | 1; readonly count: number }
  | { readonly kind: 'gameClock'; readonly seconds: number }
  | { readonly kind: 'timeoutClock'; readonly seconds: number }
  | { readonly kind: 'rename'; readonly team: 0 | 1; readonly name: string };

// The order in which a change's items are named: what the crowd sees first. A counter not listed
// comes after the board's counters.
const order: readonly ChangeItem['kind'][] = [
  'resetAll',
  'firstAndTen',
  'points',
  'period',
  'offense',
  'sides',
  'timeoutStarted',
  'timeoutsLeft',
  'down',
  'toGo',
  'ballOn',
  'gameClock',
  'timeoutClock',
  'rename',
];

/** What an entry did, most telling first. "Reset All" names itself alone. */
export function describeEntry(entry: LogEntry): ChangeItem[] {
  if (entry.endedGame !== undefined) return [{ kind: 'resetAll' }];
  // The "1st & 10" key names itself alone, as "Reset All" does.
  if (entry.changes.some((c) => c.key === VOLATILE.firstAndTen)) return [{ kind: 'firstAndTen' }];
  const items = entry.changes.flatMap(describeChange);
  return items.sort((a, b) => rank(a.kind) - rank(b.kind));
}

function rank(kind: ChangeItem['kind']): number {
  const index = order.indexOf(kind);
  return index === -1 ? order.indexOf('ballOn') + 0.5 : index;
}

/** A table counter's item: its words with the value after (its initial value when absent). */
function counterItem(key: string, after: KeyChange['after']): ChangeItem | undefined {
  if (!Object.hasOwn(gameValues, key)) return undefined;
  const value = gameValues[key as keyof typeof gameValues];
  if (!('words' in value)) return undefined;
  return { kind: value.words, value: typeof after === 'number' ? after : value.rule.initial };
}

function describeChange(change: KeyChange): ChangeItem[] {
  const { key, before, after } = change;
  const counter = counterItem(key, after);
  if (counter !== undefined) return [counter];
  const team = teamOfKey(key) ?? 0;
  const value = typeof after === 'number' ? after : 0;
  switch (key) {
    case 'team1TotalPoint':
    case 'team2TotalPoint':
      return [{ kind: 'points', team, diff: value - (typeof before === 'number' ? before : 0) }];
    case 'team1TimeOutLeft':
    case 'team2TimeOutLeft':
      return [{ kind: 'timeoutsLeft', team, count: typeof after === 'number' ? after : 3 }];
    case 'team1Name':
    case 'team2Name':
      return [{ kind: 'rename', team, name: typeof after === 'string' ? after : '' }];
    case 'isHomeOffense':
      return [{ kind: 'offense', team: after === false ? 1 : 0 }];
    case VOLATILE.doesReverse:
      return [{ kind: 'sides' }];
    case VOLATILE.gameClock:
      return [{ kind: 'gameClock', seconds: value }];
    case VOLATILE.timeoutClock:
      return [{ kind: 'timeoutClock', seconds: value }];
    case VOLATILE.timeoutInProgress:
      return after === true ? [{ kind: 'timeoutStarted' }] : [];
    default:
      return [];
  }
}

/** The team an entry concerns: the one team its items name, else none. */
export function teamOfEntry(items: readonly ChangeItem[]): 0 | 1 | undefined {
  const teams = new Set<0 | 1>();
  for (const item of items) if ('team' in item) teams.add(item.team);
  if (teams.size !== 1) return undefined;
  return [...teams][0];
}
