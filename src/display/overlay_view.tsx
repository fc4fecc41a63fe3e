import { useMemo, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useGameViewModel, useScoreViewModel, useSettingViewModel } from '../di/provider_scope';
import { pageQuery } from '../platform/page_address';
import { cssColor } from '../utils/color';
import { FitText } from '../view/common/fit_text';
import { useNameThatFits, useTextAdvanceEm } from '../view/common/name_fit';
import { useSelect } from '../view/common/use_select';
import { fetchPeriod } from '../view/quarter/fetch_period';
import { createReadoutStore } from '../view/timer/readout_store';
import type { DisplayState } from './display_state';
import { downText, overlayOptionsOf, type OverlayOptions } from './overlay_options';
import './overlay_view.css';

/** Size of a name at scale 1, and the smallest it shrinks to before the short name stands in. */
const NAME_SIZE = { card: 28, bar: 30, minimal: 22 } as const;
const NAME_READABLE_SHARE = 0.75;
const NAME_MIN_SHARE = 0.45;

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
      {hasDoc && <ScoreBug options={options} state={state} />}
    </div>
  );
}

/** Whether the bug runs along the top or bottom edge, or sits in a corner. */
function edgeOf({ style, placement }: OverlayOptions): 'corner' | 'edge' | 'full' {
  if (style === 'bar') return 'full';
  return placement === 'top' || placement === 'bottom' ? 'edge' : 'corner';
}

function ScoreBug({ options, state }: { options: OverlayOptions; state: DisplayState }) {
  const edge = edgeOf(options);
  const top = options.placement.startsWith('top');
  const { show } = options;
  const teams = [<TeamLine key="team-1" team={0} options={options} state={state} />, <TeamLine key="team-2" team={1} options={options} state={state} />];
  const game = (show.period || show.clock) && (
    <div key="game" className="overlay-item overlay-game" data-testid="overlay-game">
      {show.period && <PeriodText />}
      {show.clock && <ClockText />}
    </div>
  );
  const down = show.down && <DownAndDistance key="down" showBallOn={show.ballon} />;
  // A bar across the frame puts the clock between the teams, as television does.
  const parts: ReactNode[] = edge === 'full' ? [teams[0], game, teams[1], down] : [...teams, game, down];
  const classes = [
    'overlay-bug',
    `overlay-style-${options.style}`,
    `overlay-${edge}`,
    edge === 'full' ? (top ? 'overlay-at-top' : 'overlay-at-bottom') : `overlay-${options.placement}`,
    options.motion ? 'overlay-motion' : '',
  ];
  return (
    <div
      className={classes.filter((c) => c !== '').join(' ')}
      style={{ '--u': `${options.scale}px` } as CSSProperties}
      data-testid="overlay-bug"
      data-style={options.style}
    >
      {parts}
    </div>
  );
}

function TeamLine({ team, options, state }: { team: 0 | 1; options: OverlayOptions; state: DisplayState }) {
  const settings = useSettingViewModel();
  const scores = useScoreViewModel();
  const game = useGameViewModel();
  const { show } = options;
  const [name, short, color, logoUrl] = useSelect(settings, () => {
    const logo = settings.teamLogo(team);
    return [
      settings.teamName(team),
      settings.teamShortName(team),
      team === 0 ? settings.setting.team1ScoreColor : settings.setting.team2ScoreColor,
      logo !== null && settings.setting.isShowTeamLogo ? logo.url : null,
    ] as const;
  });
  const [points, timeoutsLeft] = useSelect(scores, () => [scores.scoreOf(team).totalPoint, scores.scoreOf(team).timeOutLeft] as const);
  const hasBall = useSelect(game, () => game.game.isHomeOffense === (team === 0));
  const [changes, tookTimeout] = useSelect(state, () => [state.scoreChanges[team], state.timeoutTeam === team] as const);
  const css = cssColor(color);
  // A team asks for a line as wide as its name needs at a readable size, so a long name takes a
  // line of its own rather than being cut.
  const nameEm = useTextAdvanceEm(show.names ? name : '', 'Oswald', 600) ?? 0;
  // Across the whole frame the second team reads from the clock outwards.
  const mirrored = team === 1 && edgeOf(options) === 'full';
  return (
    <div
      className={`overlay-item overlay-team${mirrored ? ' overlay-team-mirrored' : ''} overlay-team-${team + 1}`}
      data-testid={`overlay-team-${team + 1}`}
      data-timeout={tookTimeout}
      style={{ '--team-color': css, '--name-em': nameEm.toFixed(3) } as CSSProperties}
    >
      <span className="overlay-team-stripe" style={{ backgroundColor: css }} />
      {show.logos && logoUrl !== null && <img className="overlay-logo" src={logoUrl} alt="" draggable={false} data-testid="overlay-logo" />}
      {show.names ? (
        <TeamNameText name={name} short={short} color={css} options={options} align={mirrored ? 'right' : 'left'} />
      ) : (
        <span className="overlay-team-space" />
      )}
      {show.possession && (
        <span className="overlay-ball">{hasBall && <span className="overlay-ball-mark" data-testid="overlay-possession" />}</span>
      )}
      {tookTimeout && (
        <span className="overlay-team-timeout" data-testid="overlay-timeout-team">
          TIMEOUT
        </span>
      )}
      {show.timeouts && (
        <span className="overlay-timeouts" data-timeouts={timeoutsLeft}>
          {[0, 1, 2].map((i) => (
            <span key={i} className={i < timeoutsLeft ? 'overlay-timeout overlay-timeout-left' : 'overlay-timeout'} />
          ))}
        </span>
      )}
      {/* A new element for each change, so its flash starts again. */}
      <span key={changes} className={changes > 0 ? 'overlay-score overlay-score-changed' : 'overlay-score'} data-testid="overlay-score">
        {points}
      </span>
    </div>
  );
}

/** The name, shrunk as far as it stays readable; past that the short name, if the team has one. */
interface TeamNameTextProps {
  name: string;
  short: string;
  color: string;
  options: OverlayOptions;
  align: 'left' | 'right';
}

function TeamNameText({ name, short, color, options, align }: TeamNameTextProps) {
  const box = useRef<HTMLSpanElement>(null);
  const size = NAME_SIZE[options.style] * options.scale;
  const shown = useNameThatFits(box, name, short, {
    fontFamily: 'Oswald',
    fontWeight: 600,
    maxSize: size,
    readableShare: NAME_READABLE_SHARE,
  });
  return (
    <span ref={box} className="overlay-team-name" style={{ color }} data-testid="overlay-team-name" data-short={shown !== name}>
      <FitText text={shown} maxSize={size} minSize={Math.max(6, size * NAME_MIN_SHARE)} fontFamily="Oswald" fontWeight={600} color={color} align={align} />
    </span>
  );
}

function PeriodText() {
  const game = useGameViewModel();
  const period = useSelect(game, () => game.game.currentPeriod);
  return (
    <span className="overlay-period" data-testid="overlay-period">
      {fetchPeriod(period)}
    </span>
  );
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

function DownAndDistance({ showBallOn }: { showBallOn: boolean }) {
  const game = useGameViewModel();
  const [down, toGo, ballOn] = useSelect(game, () => [game.game.downCount, game.game.toGoCount, game.game.ballOnCount] as const);
  return (
    <div className="overlay-item overlay-down" data-testid="overlay-down">
      <span>{`${downText(down)} & ${toGo}`}</span>
      {showBallOn && <span className="overlay-ball-on">{`BALL ON ${ballOn}`}</span>}
    </div>
  );
}
