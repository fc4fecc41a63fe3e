import { useEffect, useState } from 'react';
import type { ProviderContainer } from '../di/global_providers';
import { useContainer, useGameViewModel } from '../di/provider_scope';
import { afterNextPaint, afterNextPaintOrHidden } from '../platform/after_paint';
import { whenFontsReady } from '../platform/fonts';
import { Colors } from '../utils/constants';
import { cssColor } from '../utils/color';
import { BoardBody } from './board_body';
import { useS } from './common/localization';
import { boardShown, holdClocks, initPluginOnce, isLoaded, loadOnce } from './home_screen_tasks';
import { preloadLazyPages } from './lazy_pages';
import { LazyBottomMenu } from './menu/lazy_bottom_menu';
import { TopBar } from './top_bar';
import './home_screen.css';

/**
 * The app's one screen: a progress indicator while the stored state loads, then the board in the
 * arrangement the screen's shape asks for.
 */
export function HomeScreen() {
  const container = useContainer();
  const gameViewModel = useGameViewModel();
  const [loaded, setLoaded] = useState(() => isLoaded(container));

  // Passive effects run after the first frame has been painted.
  useEffect(() => {
    initPluginOnce(container);
  }, [container]);

  useEffect(() => {
    let mounted = true;
    void loadOnce(container).then(() => {
      if (mounted) setLoaded(true);
    });
    return () => {
      mounted = false;
    };
  }, [container]);

  useEffect(() => holdClocks(gameViewModel), [gameViewModel]);

  return loaded ? <Board /> : <Loading />;
}

function Loading() {
  const s = useS();
  return (
    <div className="home-loading" style={{ backgroundColor: cssColor(Colors.page) }}>
      <div className="home-spinner" role="progressbar" aria-label={s.a11yLoading} />
    </div>
  );
}

const warmedUp = new WeakSet<ProviderContainer>();

/**
 * Once the board stands with its faces: opens the audio output and loads the pages the board does
 * not need, ready for the first tap and off the start's path.
 */
function warmUpOnce(container: ProviderContainer): void {
  if (warmedUp.has(container)) return;
  warmedUp.add(container);
  afterNextPaintOrHidden(() => boardShown(container));
  afterNextPaint(() => {
    void whenFontsReady().then(() => {
      afterNextPaint(() => {
        container.services.audioEngine.prepare?.();
        preloadLazyPages([LazyBottomMenu]);
      });
    });
  });
}

/** Built only after loading, so no area ever shows the records' values from before the load. */
function Board() {
  const container = useContainer();
  useEffect(() => {
    warmUpOnce(container);
  }, [container]);
  return <BoardBody portraitBar={<TopBar />} />;
}
