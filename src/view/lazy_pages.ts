import { lazyPage } from './common/lazy_page';

// Pages the board does not need to start: each comes from a chunk of its own on first use (the
// service worker precaches every chunk, so a first use offline works too).
export const LazySettingPage = lazyPage(() => import('./setting/setting_page').then((m) => m.SettingPage));
export const LazyGameLogPage = lazyPage(() => import('./game_log/game_log_page').then((m) => m.GameLogPage));

/** Loads the pages once the board stands, so that a first tap on one opens it at once. */
export function preloadLazyPages(): void {
  for (const page of [LazySettingPage, LazyGameLogPage]) void page.whenLoaded();
}
