import type { CSSProperties } from 'react';
import { ScreenOrientation } from '../../utils/constants';
import { getFontSize } from '../../utils/font_size';
import { FitText, fontStacks } from './fit_text';
import { isLandscape, useScreenSize } from './use_screen_size';

const rootStyle: CSSProperties = { position: 'relative', width: '100%', flex: 'none' };
const fillStyle: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * A caption on one line, centered, in white Oswald: it starts at the screen's caption size and
 * shrinks to fit its width, down to 12. It stands at its natural height, one line at the starting size.
 */
export function Label({ text }: { text: string }) {
  const screen = useScreenSize();
  const orientation = isLandscape(screen) ? ScreenOrientation.HORIZONTAL : ScreenOrientation.VERTICAL;
  const size = getFontSize(orientation, screen.width, screen.height);
  return (
    <div style={rootStyle}>
      {/* An empty line box at the starting size gives the caption its height, with no text of its own. */}
      <div style={{ fontFamily: fontStacks.Oswald, fontSize: size }}>
        <span style={{ display: 'inline-block' }} />
      </div>
      <div style={fillStyle} data-board-shows="">
        <FitText text={text} maxSize={size} fontFamily="Oswald" fontWeight={400} color="#fff" align="center" widthOnly />
      </div>
    </div>
  );
}
