import { cssColor } from '../../utils/color';
import { Colors } from '../../utils/constants';
import { DigitRow } from '../common/digit_cell';
import { counterDigits } from '../score/score_digits';

const white = cssColor(Colors.white);

/** The to-go and ball-on digits: white cells 8 apart, two up to 99 and one per digit from 100 on. */
export function TwoDigitCount({ value }: { value: number }) {
  return <DigitRow digits={counterDigits(value)} color={white} gap={8} />;
}
