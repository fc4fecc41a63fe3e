import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../di/global_providers';
import { ProviderScope } from '../di/provider_scope';
import type { AudioEngine } from '../platform/audio_engine';
import { createMemoryFileStore } from '../platform/file_store';
import { createMemoryPreferenceStore } from '../platform/preference_store';
import { FakeKeepAwake, fakeClocks } from '../view_models/test_fixtures';
import { HorizontalLayout } from './horizontal_layout';
import { VerticalLayout } from './vertical_layout';

// The areas are stand-ins that count their renders: these tests are about what the arrangements rebuild.
const renders = vi.hoisted(() => new Map<string, number>());
/**
 * Hoisted together with the vi.mock calls, which vitest moves above the imports, so the counter is
 * ready before a mocked module is used. Returning null leaves only the arrangement's own elements
 * in the page.
 */
const countRender = vi.hoisted(() => (name: string) => {
  renders.set(name, (renders.get(name) ?? 0) + 1);
  return null;
});

// The team is part of this name, so ScoreArea0 counts one team's column alone; the name and
// timeouts-left areas of both teams add up under a shared name.
vi.mock('./score/score_area', () => ({ ScoreArea: ({ team }: { team: number }) => countRender(`ScoreArea${team}`) }));
vi.mock('./team/team_name_area', () => ({ TeamNameArea: () => countRender('TeamNameArea') }));
vi.mock('./timeout/tol_area', () => ({ TOLArea: () => countRender('TOLArea') }));
vi.mock('./timer/timer_widget', () => ({ TimerWidget: () => countRender('TimerWidget') }));
vi.mock('./timeout/timeout_timer_widget', () => ({ TimeoutTimerWidget: () => countRender('TimeoutTimerWidget') }));
vi.mock('./quarter/quarter_widget', () => ({ QuarterWidget: () => countRender('QuarterWidget') }));
vi.mock('./menu/option_buttons_widget', () => ({ OptionButtonsWidget: () => countRender('OptionButtonsWidget') }));
vi.mock('./option/down/down_area', () => ({ DownArea: () => countRender('DownArea') }));
vi.mock('./option/to_go/to_go_area', () => ({ ToGoArea: () => countRender('ToGoArea') }));
vi.mock('./option/ball_on/ball_on_area', () => ({ BallOnArea: () => countRender('BallOnArea') }));

const silentAudio: AudioEngine = { unlock: () => undefined, load: () => Promise.resolve(null), start: () => () => undefined };

/**
 * Stores and clocks are created anew on each call, so an offense switch or edit mode set in one
 * test cannot reach the next.
 */
function newContainer(): ProviderContainer {
  return new ProviderContainer({
    preferenceStore: createMemoryPreferenceStore(),
    fileStore: createMemoryFileStore(),
    audioEngine: silentAudio,
    keepAwake: new FakeKeepAwake(),
    createClock: fakeClocks().createClock,
  });
}

function renderIn(container: ProviderContainer, layout: ReactNode) {
  return render(<ProviderScope container={container}>{layout}</ProviderScope>);
}

/**
 * The name is more than a test title: tests below use it to pick the share expected of each
 * arrangement.
 */
const layouts = [
  ['HorizontalLayout', (doesReverse: boolean) => <HorizontalLayout doesReverse={doesReverse} />],
  ['VerticalLayout', (doesReverse: boolean) => <VerticalLayout doesReverse={doesReverse} />],
] as const;

/** 'left' or 'right': the column the indicator belongs to, inside it (portrait) or beside it (landscape). */
function indicatorSide(): 'left' | 'right' {
  const indicator = screen.getByTestId('offense-indicator');
  const left = screen.getByTestId('team-column-left');
  const right = screen.getByTestId('team-column-right');
  // In landscape the indicator must stand on the outer side of its column, directly before the
  // left one or directly after the right one. Standing between the columns matches neither check
  // and ends in the error.
  if (left.contains(indicator) || indicator.nextElementSibling === left) return 'left';
  if (right.contains(indicator) || indicator.previousElementSibling === right) return 'right';
  throw new Error('The offense indicator stands next to neither team column');
}

// Without this, counts from an earlier test would remain, and the check that the timeout clock
// rendered at all could pass on them.
beforeEach(() => {
  renders.clear();
});

describe.each(layouts)('%s', (name, layout) => {
  it.each([
    // doesReverse, isHomeOffense, team in the left column, indicator side
    [false, true, '0', 'left'],
    [false, false, '0', 'right'],
    [true, true, '1', 'right'],
    [true, false, '1', 'left'],
  ] as const)(
    'with doesReverse=%s and isHomeOffense=%s shows team %s on the left and the indicator on the %s',
    (doesReverse, isHomeOffense, leftTeam, side) => {
      const container = newContainer();
      // The table relies on a new game starting with the home team on offense, so one switch gives
      // the false rows. The side swap, in contrast, is passed in as a prop and not set on the
      // game.
      if (!isHomeOffense) container.read('GameViewModel').switchOffenseAndDefense();
      renderIn(container, layout(doesReverse));
      expect(screen.getByTestId('team-column-left').dataset.team).toBe(leftTeam);
      expect(screen.getByTestId('team-column-right').dataset.team).toBe(leftTeam === '0' ? '1' : '0');
      expect(screen.getAllByTestId('offense-indicator')).toHaveLength(1);
      expect(indicatorSide()).toBe(side);
    },
  );

  it('moves the indicator on an offense switch without rebuilding the clock slot', () => {
    const container = newContainer();
    renderIn(container, layout(false));
    // Taken after the first render, so the later comparison covers only what the switch causes,
    // whatever number of renders mounting took.
    const clockRenders = renders.get('TimerWidget');
    // act lets React finish the update before the assertions read the page.
    act(() => {
      container.read('GameViewModel').switchOffenseAndDefense();
    });
    expect(indicatorSide()).toBe('right');
    expect(renders.get('TimerWidget')).toBe(clockRenders);
  });

  it('resizes the clock slot in edit mode without rebuilding the team row', () => {
    const container = newContainer();
    renderIn(container, layout(false));
    const slot = screen.getByTestId('clock-slot');
    // The same element is restyled in place, so the old share has to be read before edit mode is
    // switched on.
    const before = slot.style.flexGrow;
    const scoreRenders = renders.get('ScoreArea0');
    act(() => {
      container.read('GameViewModel').switchTimerEditMode();
    });
    // The slot's flex value is text such as "7 1 0px", so its grow part is read back as a string
    // and converted.
    expect(Number(slot.style.flexGrow)).toBe(name === 'HorizontalLayout' ? 7 : 4);
    expect(Number(before)).toBe(name === 'HorizontalLayout' ? 3 : 2);
    expect(renders.get('ScoreArea0')).toBe(scoreRenders);
  });

  it('puts the timeout clock in the slot, enlarged in edit mode, while a timeout runs', () => {
    const container = newContainer();
    renderIn(container, layout(false));
    act(() => {
      container.read('GameViewModel').startTimeout();
      container.read('GameViewModel').switchTimerEditMode();
    });
    // The share follows edit mode alone, so the timeout clock gets the same 7 or 4 as the game
    // clock would.
    expect(renders.get('TimeoutTimerWidget')).toBeGreaterThan(0);
    expect(Number(screen.getByTestId('clock-slot').style.flexGrow)).toBe(name === 'HorizontalLayout' ? 7 : 4);
  });
});

describe('capture region', () => {
  it.each([
    ['HorizontalLayout', <HorizontalLayout doesReverse={false} />, 'horizontalScreenshotController', 'board-horizontal'],
    ['VerticalLayout', <VerticalLayout doesReverse={false} />, 'verticalScreenshotController', 'board-vertical'],
  ] as const)('%s registers its board while mounted and lets it go on unmount', (_name, element, handle, testId) => {
    const container = newContainer();
    // Read from the container the arrangement is rendered in, so the test watches the very
    // controller that the board attaches itself to.
    const controller = container.read('ManagerViewModel')[handle];
    const { unmount } = renderIn(container, element);
    expect(controller.element).toBe(screen.getByTestId(testId));
    // Unmounting runs the cleanup returned by the ref callback, which detaches the element.
    unmount();
    expect(controller.element).toBeNull();
  });
});
