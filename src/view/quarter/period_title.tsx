import type { CSSProperties } from 'react';
import { useGameViewModel } from '../../di/provider_scope';
import { FitText, fontStacks } from '../common/fit_text';
import { useS } from '../common/localization';
import { nameShowing } from '../common/visible_name';
import { isLargeScreen, useScreenSize } from '../common/use_screen_size';
import { useSelect } from '../common/use_select';
import { fetchPeriod } from './fetch_period';
import { useShowChangePeriodDialog } from './period_dialog';
import './quarter_widget.css';

const fillStyle: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * The portrait top bar's title: the period on one line; a tap opens the period dialog.
 * It fills its slot's width and stands one line high at its starting size.
 */
export function PeriodTitle() {
  const game = useGameViewModel();
  const period = useSelect(game, () => game.game.currentPeriod);
  const size = isLargeScreen(useScreenSize()) ? 48 : 24;
  const s = useS();
  const showChangePeriodDialog = useShowChangePeriodDialog();
  return (
    <button
      type="button"
      className="period-title"
      aria-label={nameShowing(s, fetchPeriod(period), s.a11yPeriod)}
      onClick={() => void showChangePeriodDialog()}
    >
      {/* An empty line box at the starting size gives the title its height. */}
      <span className="period-title-strut" style={{ fontFamily: fontStacks.Oswald, fontSize: size }} />
      <span style={fillStyle}>
        <FitText text={fetchPeriod(period)} maxSize={size} minSize={12} fontFamily="Oswald" fontWeight={400} color="#fff" />
      </span>
    </button>
  );
}
