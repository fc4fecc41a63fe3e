/*
 * Builds the landscape board as two stacked rows and a gap that depends on the screen size, all
 * inside one element whose ref serves the horizontal screenshot controller. The layout settles
 * which team stands on which side, then hands three finished columns to the team row. That row
 * reads the offense flag and places the indicator beside them, so the side order comes from above
 * while the possession state is read further down.
 */
import type { ReactNode } from 'react';
import { useGameViewModel, useManagerViewModel } from '../di/provider_scope';
import { TOLPosition } from '../utils/constants';
import { useScreenSize } from './common/use_screen_size';
import { useSelect } from './common/use_select';
import { OptionButtonsWidget } from './menu/option_buttons_widget';
import { OffenseIndicatorVertical } from './offense_indicator/offense_indicator_vertical';
import { BallOnArea } from './option/ball_on/ball_on_area';
import { DownArea } from './option/down/down_area';
import { ToGoArea } from './option/to_go/to_go_area';
import { QuarterWidget } from './quarter/quarter_widget';
import { BottomGap, ClockSlot, Slot, TeamColumn, useCaptureRegion } from './board_parts';
import { counterRowShare, offenseOnLeft, share, teamsBySide } from './board_shares';
import './layout.css';

/** The landscape board: team row over the counter row, the sides as `doesReverse` had them when built. */
export function HorizontalLayout({ doesReverse }: { doesReverse: boolean }) {
  const size = useScreenSize();
  const manager = useManagerViewModel();
  const captureRef = useCaptureRegion(manager.horizontalScreenshotController);
  // Only the teams trade places when reversed: the column positions LEFT and RIGHT stay with the
  // side of the screen.
  const { left, right } = teamsBySide(doesReverse);

  return (
    <div ref={captureRef} className="board-root board-horizontal" data-testid="board-horizontal">
      <TeamRow
        doesReverse={doesReverse}
        left={<TeamColumn team={left} position={TOLPosition.LEFT} grow={3} />}
        centre={<CentreColumn />}
        right={<TeamColumn team={right} position={TOLPosition.RIGHT} grow={3} />}
      />
      <div className="board-row" style={{ flex: share(counterRowShare(size)) }}>
        <Slot grow={1}>
          <DownArea />
        </Slot>
        <Slot grow={1}>
          <ToGoArea />
        </Slot>
        <Slot grow={1}>
          <BallOnArea />
        </Slot>
      </div>
      <BottomGap size={size} />
    </div>
  );
}

interface TeamRowProps {
  doesReverse: boolean;
  left: ReactNode;
  centre: ReactNode;
  right: ReactNode;
}

/**
 * Follows the offense alone. Its columns come in as elements built by the layout, so an offense
 * switch moves the indicator and leaves the columns, and the clock among them, as they are.
 */
function TeamRow({ doesReverse, left, centre, right }: TeamRowProps) {
  const gameViewModel = useGameViewModel();
  const isHomeOffense = useSelect(gameViewModel, () => gameViewModel.game.isHomeOffense);
  const indicatorOnLeft = offenseOnLeft(doesReverse, isHomeOffense);
  // Both indicator conditions keep their child slot even when false, so the three columns stay at
  // the same index and React updates them in place. Only the indicator unmounts on one side and
  // mounts on the other.
  return (
    <div className="board-row" style={{ flex: share(5) }}>
      {indicatorOnLeft && <OffenseIndicatorVertical />}
      {left}
      {centre}
      {right}
      {!indicatorOnLeft && <OffenseIndicatorVertical />}
    </div>
  );
}

/**
 * Its share of 5 stands against the grow of 3 passed to each team column, so changing one shifts
 * the balance of the row.
 */
function CentreColumn() {
  return (
    <div className="board-column" style={{ flex: share(5) }}>
      <Slot>
        <OptionButtonsWidget />
      </Slot>
      <ClockSlot landscape />
      <Slot grow={2} className="board-slot-period">
        <QuarterWidget />
      </Slot>
    </div>
  );
}
