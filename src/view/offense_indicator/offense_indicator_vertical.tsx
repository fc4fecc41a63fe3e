import { Colors } from '../../utils/constants';
import { cssColor } from '../../utils/color';
import './offense_indicator.css';

/** The landscape mark of the team with the ball, standing outside its team column. */
export function OffenseIndicatorVertical() {
  return (
    <div className="offense-indicator-vertical" data-testid="offense-indicator" aria-hidden="true">
      <div className="offense-indicator-bar" data-board-shows="" style={{ backgroundColor: cssColor(Colors.red) }} />
    </div>
  );
}
