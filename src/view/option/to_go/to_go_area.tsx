/*
 * Shows the yards to go under their caption and turns taps into calls on the game view model. The
 * handlers keep no value of their own: the new number comes back through the selection and feeds
 * both the column and its digits.
 */
import { useGameViewModel } from '../../../di/provider_scope';
import { useS } from '../../common/localization';
import { useClickSound } from '../../common/use_click_sound';
import { useSelect } from '../../common/use_select';
import { CounterArea } from '../counter_area';
import { CounterColumn } from '../counter_column';
import { TwoDigitCount } from '../two_digit_count';

/** "TO GO" over the yards-to-go counter. */
export function ToGoArea() {
  return (
    <CounterArea caption="TO GO">
      <ToGoCount />
    </CounterArea>
  );
}

/** Yards to go: a tap adds one without limit, the caret takes one off (0 jumps back to 10). */
export function ToGoCount() {
  const game = useGameViewModel();
  const s = useS();
  const click = useClickSound();
  // Selects just this number, so a change elsewhere in the game does not re-render the counter.
  const toGoCount = useSelect(game, () => game.game.toGoCount);

  const _addToGoCount = (): void => {
    click();
    game.addToGoCount();
  };
  // Makes the same call at 0 as at 7; the jump back to 10 is left to the view model.
  const _subtractToGoCount = (): void => {
    click();
    game.subtractToGoCount();
  };

  return (
    <CounterColumn
      digitsTestId="to-go-digits"
      value={toGoCount}
      name={s.a11yToGo}
      minusName={s.a11yToGoMinus}
      onTap={_addToGoCount}
      onMinus={_subtractToGoCount}
    >
      <TwoDigitCount value={toGoCount} />
    </CounterColumn>
  );
}
