/*
 * Shows the current period as fitted text inside a single button and opens the period dialog on a
 * tap. The visible text and the button's accessible name are both given fetchPeriod's result, so
 * period 5 is EXT1 in both.
 */
import { useGameViewModel } from '../../di/provider_scope';
import { FitText } from '../common/fit_text';
import { useS } from '../common/localization';
import { nameShowing } from '../common/visible_name';
import { useSelect } from '../common/use_select';
import { fetchPeriod } from './fetch_period';
import { useShowChangePeriodDialog } from './period_dialog';
import './quarter_widget.css';

/** The landscape period box: the whole black box is the button that opens the period dialog. */
export function QuarterWidget() {
  const game = useGameViewModel();
  // Only the period number is selected, so the box follows that and not the rest of the game
  // state.
  const period = useSelect(game, () => game.game.currentPeriod);
  const s = useS();
  const showChangePeriodDialog = useShowChangePeriodDialog();
  return (
    <button
      type="button"
      className="quarter-widget"
      aria-label={nameShowing(s, fetchPeriod(period), s.a11yPeriod)}
      onClick={() => void showChangePeriodDialog()}
    >
      <FitText text={fetchPeriod(period)} maxSize={100} minSize={12} fontFamily="Oswald" fontWeight={400} color="#fff" multiLine />
    </button>
  );
}
