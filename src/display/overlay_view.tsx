import { useMemo, useSyncExternalStore } from 'react';
import { useGameViewModel, useScoreViewModel, useSettingViewModel } from '../di/provider_scope';
import { pageQuery } from '../platform/page_address';
import { cssColor } from '../utils/color';
import { useSelect } from '../view/common/use_select';
import { fetchPeriod } from '../view/quarter/fetch_period';
import { createReadoutStore } from '../view/timer/readout_store';
import type { DisplayState } from './display_state';
import { downText, overlayOptionsOf, type OverlayOptions } from './overlay_options';
import './overlay_view.css';

/**
 * The stream's score bug on a transparent page, for a 1920 × 1080 browser source: both teams in
 * their colors with scores, timeouts left and the ball, the period and the running clock, and
 * down and distance. Nothing else is drawn, so the video shows through everywhere else.
 */
export function OverlayView({ state }: { state: DisplayState }) {
  const options = useMemo(() => overlayOptionsOf(pageQuery()), []);
  const [hasDoc, seq, stale, refused] = useSelect(state, () => [state.doc !== null, state.seq, state.stale, state.refused] as const);
  return (
    <div className="overlay-page" data-testid="overlay" data-seq={seq} data-stale={stale} data-refused={refused}>
      {hasDoc && <ScoreBug options={options} />}
    </div>
  );
}

function ScoreBug({ options }: { options: OverlayOptions }) {
  const bar = options.placement === 'top' || options.placement === 'bottom';
  return (
    <div
      className={`overlay-bug overlay-${options.placement} ${bar ? 'overlay-bar' : 'overlay-corner'}`}
      style={{ transform: `scale(${options.scale})` }}
      data-testid="overlay-bug"
    >
      <div className="overlay-teams">
        <TeamLine team={0} />
        <TeamLine team={1} />
      </div>
      <div className="overlay-game">
        <PeriodText />
        <ClockText />
      </div>
      {options.showDownAndDistance && <DownAndDistance />}
    </div>
  );
}

function TeamLine({ team }: { team: number }) {
  const settings = useSettingViewModel();
  const scores = useScoreViewModel();
  const game = useGameViewModel();
  const [name, color] = useSelect(settings, () => [
    settings.teamName(team),
    team === 0 ? settings.setting.team1ScoreColor : settings.setting.team2ScoreColor,
  ] as const);
  const [points, timeoutsLeft] = useSelect(scores, () => [scores.scoreOf(team).totalPoint, scores.scoreOf(team).timeOutLeft] as const);
  const hasBall = useSelect(game, () => game.game.isHomeOffense === (team === 0));
  const css = cssColor(color);
  return (
    <div className="overlay-team" data-testid={`overlay-team-${team + 1}`}>
      <span className="overlay-team-stripe" style={{ backgroundColor: css }} />
      <span className="overlay-team-name" style={{ color: css }}>
        {name}
      </span>
      <span className="overlay-ball">
        {hasBall && <span className="overlay-ball-mark" data-testid="overlay-possession" />}
      </span>
      <span className="overlay-timeouts" data-timeouts={timeoutsLeft}>
        {[0, 1, 2].map((i) => (
          <span key={i} className={i < timeoutsLeft ? 'overlay-timeout overlay-timeout-left' : 'overlay-timeout'} />
        ))}
      </span>
      <span className="overlay-score">{points}</span>
    </div>
  );
}

function PeriodText() {
  const game = useGameViewModel();
  const period = useSelect(game, () => game.game.currentPeriod);
  return <span className="overlay-period">{fetchPeriod(period)}</span>;
}

/** The game clock, or the timeout clock while a timeout is in progress; one text change a second. */
function ClockText() {
  const game = useGameViewModel();
  const settings = useSettingViewModel();
  const [clock, timeout] = useSelect(game, () => {
    const g = game.game;
    return g.isTimeoutInProgress ? ([g.timeoutTimer, true] as const) : ([g.gameTimer, false] as const);
  });
  const color = useSelect(settings, () => (timeout ? settings.setting.timeoutTimerColor : settings.setting.gameTimerColor));
  const store = useMemo(() => createReadoutStore(clock), [clock]);
  const { text } = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return (
    <span className="overlay-clock" data-testid="overlay-clock" data-timeout={timeout} style={{ color: cssColor(color) }}>
      {timeout && <span className="overlay-clock-label">TO</span>}
      {text}
    </span>
  );
}

function DownAndDistance() {
  const game = useGameViewModel();
  const [down, toGo, ballOn] = useSelect(game, () => [game.game.downCount, game.game.toGoCount, game.game.ballOnCount] as const);
  return (
    <div className="overlay-down" data-testid="overlay-down">
      <span>{`${downText(down)} & ${toGo}`}</span>
      <span className="overlay-ball-on">{`BALL ON ${ballOn}`}</span>
    </div>
  );
}
