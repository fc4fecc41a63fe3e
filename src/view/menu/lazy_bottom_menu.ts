import { lazyPage } from '../common/lazy_page';

// The bottom menu is drawn ahead, hidden, once the board stands: its commands need not come first.
// Kept apart from the other lazy pages, which its commands open.
export const LazyBottomMenu = lazyPage(() => import('./bottom_menu').then((m) => m.BottomMenu));
