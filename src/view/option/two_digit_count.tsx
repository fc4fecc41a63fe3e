import { cssColor } from '../../utils/color';
import { Colors } from '../../utils/constants';
import { DigitRow } from '../common/digit_cell';
import { twoDigitScore } from '../score/score_digits';

const white = cssColor(Colors.white);

/** The to-go and ball-on digits: two white cells 8 apart; 100 and more keep the leading digits in the tens cell. */
export function TwoDigitCount({ value }: { value: number }) {
  return <DigitRow digits={twoDigitScore(value)} color={white} gap={8} />;
}
