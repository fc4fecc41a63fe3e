import { lazyPage } from './common/lazy_page';

// Pages the board does not need to start: each comes from a chunk of its own on first use (the
// service worker precaches every chunk, so a first use offline works too).
export const LazySettingPage = lazyPage(() => import('./setting/setting_page').then((m) => m.SettingPage));
export const LazyGameLogPage = lazyPage(() => import('./game_log/game_log_page').then((m) => m.GameLogPage));
// The number pad is the one sheet with a page's worth of code; it is in long before a first tap.
export const LazyBallOnMenu = lazyPage(() =>
  import('./option/ball_on/ball_on_count_setting_menu').then((m) => m.BallOnCountSettingMenu),
);

/**
 * Loads the pages (and `more`, kept beside the views that open them) once the board stands, so
 * that a first tap on one opens it at once.
 */
export function preloadLazyPages(more: readonly { whenLoaded: () => Promise<unknown> }[] = []): void {
  for (const page of [LazySettingPage, LazyGameLogPage, LazyBallOnMenu, ...more]) void page.whenLoaded();
}
