import { Colors } from '../../utils/constants';
import { cssColor } from '../../utils/color';
import './offense_indicator.css';

/** The portrait mark of the team with the ball, across the top of its team column. */
export function OffenseIndicatorHorizontal() {
  return (
    <div
      className="offense-indicator-horizontal"
      data-testid="offense-indicator"
      aria-hidden="true"
      data-board-shows=""
      style={{ backgroundColor: cssColor(Colors.red) }}
    />
  );
}
