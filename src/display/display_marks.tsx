import { useSettingViewModel, useGameViewModel } from '../di/provider_scope';
import { cssColor } from '../utils/color';
import { useSelect } from '../view/common/use_select';
import type { DisplayState } from './display_state';
import './display_marks.css';

/**
 * What the display adds over the board's drawing: a brief flash of a team's color over its side
 * when its score changes, and "TIMEOUT" on the side of the team that took one.
 */
export function DisplayMarks({ state, motion }: { state: DisplayState; motion: boolean }) {
  return (
    <div className="display-marks" aria-hidden="true">
      <TeamMark team={0} state={state} motion={motion} />
      <TeamMark team={1} state={state} motion={motion} />
    </div>
  );
}

function TeamMark({ team, state, motion }: { team: 0 | 1; state: DisplayState; motion: boolean }) {
  const settings = useSettingViewModel();
  const game = useGameViewModel();
  const [changes, tookTimeout] = useSelect(state, () => [state.scoreChanges[team], state.timeoutTeam === team] as const);
  const color = useSelect(settings, () => (team === 0 ? settings.setting.team1ScoreColor : settings.setting.team2ScoreColor));
  const onLeft = useSelect(game, () => (team === 0) !== game.game.doesReverse);
  return (
    <div
      className={`display-mark-side ${onLeft ? 'display-mark-left' : 'display-mark-right'}`}
      data-testid={`display-mark-${team + 1}`}
    >
      {motion && changes > 0 && (
        <div key={changes} className="display-flash" data-testid="display-flash" style={{ backgroundColor: cssColor(color) }} />
      )}
      {tookTimeout && (
        <span className="display-timeout-team" data-testid="display-timeout-team">
          TIMEOUT
        </span>
      )}
    </div>
  );
}
