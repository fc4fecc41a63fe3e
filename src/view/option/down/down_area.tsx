import type { CSSProperties } from 'react';
import { useGameViewModel } from '../../../di/provider_scope';
import { cssColor } from '../../../utils/color';
import { Colors } from '../../../utils/constants';
import { FitText } from '../../common/fit_text';
import { useS } from '../../common/localization';
import { useClickSound } from '../../common/use_click_sound';
import { useSelect } from '../../common/use_select';
import { CounterArea } from '../counter_area';
import { CounterColumn } from '../counter_column';

const layerStyle: CSSProperties = { position: 'absolute', inset: 0 };
const unlit = cssColor(Colors.unlit);
const lit = cssColor(Colors.white);

/** "DOWN" over the down counter. */
export function DownArea() {
  return (
    <CounterArea caption="DOWN">
      <DownCount />
    </CounterArea>
  );
}

/** The down, 1 to 4: a tap steps it up (4 wraps to 1), the caret steps it down (1 wraps to 4). */
export function DownCount() {
  const game = useGameViewModel();
  const s = useS();
  const click = useClickSound();
  const downCount = useSelect(game, () => game.game.downCount);

  const _addDownCount = (): void => {
    click();
    game.addDownCount();
  };
  const _subtractDownCount = (): void => {
    click();
    game.subtractDownCount();
  };

  return (
    <CounterColumn
      digitsTestId="down-digits"
      value={downCount}
      name={s.a11yDown}
      minusName={s.a11yDownMinus}
      onTap={_addDownCount}
      onMinus={_subtractDownCount}
    >
      {fetchScore(downCount)}
    </CounterColumn>
  );
}

/** One digit position, the down lit over an unlit "0", both as large as the space allows. */
function fetchScore(downCount: number) {
  return (
    <>
      <div style={layerStyle}>
        <FitText text="0" maxSize={350} minSize={12} fontFamily="Digital" color={unlit} />
      </div>
      <div style={layerStyle}>
        <FitText text={String(downCount)} maxSize={350} minSize={12} fontFamily="Digital" color={lit} />
      </div>
    </>
  );
}
