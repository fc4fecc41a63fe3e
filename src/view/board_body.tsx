import type { ReactNode } from 'react';
import { useGameViewModel } from '../di/provider_scope';
import { Colors } from '../utils/constants';
import { cssColor } from '../utils/color';
import { isLandscape, useScreenSize } from './common/use_screen_size';
import { useSelect } from './common/use_select';
import { HorizontalLayout } from './horizontal_layout';
import { VerticalLayout } from './vertical_layout';
import './home_screen.css';

interface BoardBodyProps {
  /** The bar over the board in portrait; landscape has none, its board carries its own buttons. */
  portraitBar: ReactNode;
  className?: string;
  /** A read-only board: no tap reaches an area, so no sheet, menu or click. */
  readOnly?: boolean;
}

/**
 * The board's page: the arrangement the screen's shape asks for, with the sides as the game has
 * them. The operator's home screen and the display both draw the board through it.
 */
export function BoardBody({ portraitBar, className, readOnly = false }: BoardBodyProps) {
  const gameViewModel = useGameViewModel();
  const doesReverse = useSelect(gameViewModel, () => gameViewModel.game.doesReverse);
  const landscape = isLandscape(useScreenSize());
  // A new key per side order: a side swap builds a new arrangement.
  const key = doesReverse ? 'reversed' : 'straight';
  return (
    <div className={className === undefined ? 'home-page' : `home-page ${className}`} inert={readOnly}>
      {landscape ? null : portraitBar}
      <main className="home-body" style={{ backgroundColor: cssColor(Colors.page) }}>
        {landscape ? (
          <HorizontalLayout key={key} doesReverse={doesReverse} />
        ) : (
          <VerticalLayout key={key} doesReverse={doesReverse} />
        )}
      </main>
    </div>
  );
}
