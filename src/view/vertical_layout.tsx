/*
 * Arranges the portrait board as two stacked columns with a separator between them: clock and
 * teams above, down, distance and ball position below. The outer component reads only the screen
 * size and the manager, and passes the side swap down. The offense is read one level lower, in the
 * team row, so a change of possession does not by itself re-render the rest of the board.
 */
import { useGameViewModel, useManagerViewModel } from '../di/provider_scope';
import { Colors, TOLPosition } from '../utils/constants';
import { cssColor } from '../utils/color';
import { useScreenSize } from './common/use_screen_size';
import { useSelect } from './common/use_select';
import { OffenseIndicatorHorizontal } from './offense_indicator/offense_indicator_horizontal';
import { BallOnArea } from './option/ball_on/ball_on_area';
import { DownArea } from './option/down/down_area';
import { ToGoArea } from './option/to_go/to_go_area';
import { BottomGap, ClockSlot, Slot, TeamColumn, useCaptureRegion } from './board_parts';
import { offenseOnLeft, share, teamsBySide } from './board_shares';
import './layout.css';

/**
 * The portrait board: clock over the teams side by side, then the counters. The period, menu and
 * edit switch live in the home screen's top bar instead.
 */
export function VerticalLayout({ doesReverse }: { doesReverse: boolean }) {
  const size = useScreenSize();
  const manager = useManagerViewModel();
  // The ref goes on the root element, so the capture region spans the whole board, bottom gap
  // included.
  const captureRef = useCaptureRegion(manager.verticalScreenshotController);

  return (
    <div ref={captureRef} className="board-root board-vertical" data-testid="board-vertical">
      <div className="board-column" style={{ flex: share(10) }}>
        <ClockSlot landscape={false} />
        <div className="board-gap" style={{ height: 8 }} />
        <TeamRow doesReverse={doesReverse} />
      </div>
      <div className="board-separator" aria-hidden="true">
        <div style={{ backgroundColor: cssColor(Colors.grey), opacity: 0.6 }} data-board-shows="" />
      </div>
      <div className="board-column" style={{ flex: share(8) }}>
        <div className="board-row" style={{ flex: share(1) }}>
          <Slot grow={1}>
            <DownArea />
          </Slot>
          <Slot grow={1}>
            <ToGoArea />
          </Slot>
        </div>
        <div className="board-row" style={{ flex: share(1) }}>
          <Slot grow={1}>
            <BallOnArea />
          </Slot>
        </div>
      </div>
      <BottomGap size={size} />
    </div>
  );
}

/** Follows the offense alone: the indicator sits inside the column of the team with the ball. */
function TeamRow({ doesReverse }: { doesReverse: boolean }) {
  const gameViewModel = useGameViewModel();
  // Selects a single boolean, so other changes to the game give the same value and leave this row
  // alone.
  const isHomeOffense = useSelect(gameViewModel, () => gameViewModel.game.isHomeOffense);
  // Must use the same doesReverse as the team order below; otherwise the indicator would land in
  // the other team's column.
  const indicatorOnLeft = offenseOnLeft(doesReverse, isHomeOffense);
  const { left, right } = teamsBySide(doesReverse);
  // The positions stay tied to the sides while the teams swap between them. Exactly one column
  // gets the indicator and the other gets null.
  return (
    <div className="board-row" style={{ flex: share(4) }}>
      <TeamColumn
        team={left}
        position={TOLPosition.LEFT}
        grow={1}
        indicator={indicatorOnLeft ? <OffenseIndicatorHorizontal /> : null}
      />
      <TeamColumn
        team={right}
        position={TOLPosition.RIGHT}
        grow={1}
        indicator={indicatorOnLeft ? null : <OffenseIndicatorHorizontal />}
      />
    </div>
  );
}
