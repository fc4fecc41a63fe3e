import { useGameViewModel } from '../../../di/provider_scope';
import { currentScreenSize } from '../../../platform/screen_size';
import { useS } from '../../common/localization';
import { useOverlay, usePreparedOverlay, type OverlayRender } from '../../common/overlay_host';
import { useClickSound } from '../../common/use_click_sound';
import { isLandscape, type ScreenSize } from '../../common/use_screen_size';
import { useSelect } from '../../common/use_select';
import { CounterArea } from '../counter_area';
import { CounterColumn } from '../counter_column';
import { TwoDigitCount } from '../two_digit_count';
import { LazyBallOnMenu } from '../../lazy_pages';

/** "BALL ON" over the ball-on counter. */
export function BallOnArea() {
  return (
    <CounterArea caption="BALL ON">
      <BallOnCount />
    </CounterArea>
  );
}

const padHeight = (size: ScreenSize): number => (isLandscape(size) ? size.height : size.height / 2);
const renderPad: OverlayRender = (close) => <LazyBallOnMenu close={close} />;

/** The ball-on yard line: a tap opens the number pad, the caret takes one off down to 0. */
export function BallOnCount() {
  const game = useGameViewModel();
  const s = useS();
  const click = useClickSound();
  const overlay = useOverlay();
  const ballOnCount = useSelect(game, () => game.game.ballOnCount);
  const prepared = usePreparedOverlay('sheet', renderPad, padHeight);

  const _openBallOnInputScreen = (): void => {
    // The box keeps the height chosen from the screen at the tap, also if the device turns.
    const height = padHeight(currentScreenSize());
    click();
    void overlay.showSheet(renderPad, {
      height: () => height,
      prepared,
      label: (now) => now.a11yBallOn,
    });
  };
  const _subtractBallOnCount = (): void => {
    click();
    game.subtractBallOnCount();
  };

  return (
    <CounterColumn
      digitsTestId="ball-on-digits"
      value={ballOnCount}
      name={s.a11yBallOn}
      minusName={s.a11yBallOnMinus}
      onTap={_openBallOnInputScreen}
      onMinus={_subtractBallOnCount}
    >
      <TwoDigitCount value={ballOnCount} />
    </CounterColumn>
  );
}
