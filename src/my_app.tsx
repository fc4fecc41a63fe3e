import { lazy, Suspense } from 'react';
import './view/common/effect_timing';
import { pageQuery, viewNameOf } from './platform/page_address';
import { LocalizationProvider } from './view/common/localization';
import { PartBoundary } from './view/common/part_boundary';
import { OverlayProvider } from './view/common/overlay_host';
import { BoardPublisher } from './view/board_publisher';
import { HomeScreen } from './view/home_screen';
import { LiveLinkStarter } from './view/live_link/live_link_starter';
import { UpdateNotice } from './view/update_notice';

// The display and overlay pages (`?view=`) load their own code; the board never fetches it.
const ViewRoot = lazy(() => import('./display/view_root'));

/**
 * The root view: the language (English or Japanese, from the device), the layer that hosts sheets,
 * dialogs and pages, and the home screen. `prerendered`: it takes over the board kept at the last close. The title "Tallyvane" comes from the page and the manifest.
 */
export function MyApp({ prerendered = false }: { prerendered?: boolean }) {
  const view = viewNameOf(pageQuery());
  if (view !== null) {
    return (
      <LocalizationProvider>
        <PartBoundary>
          <Suspense fallback={null}>
            <ViewRoot view={view} />
          </Suspense>
        </PartBoundary>
      </LocalizationProvider>
    );
  }
  return (
    <LocalizationProvider>
      <OverlayProvider readyAtFirstRender={prerendered}>
        {/* Each part fails alone: a fault in one leaves the others standing. */}
        <PartBoundary>
          <HomeScreen />
        </PartBoundary>
        <PartBoundary>
          <UpdateNotice />
        </PartBoundary>
        <PartBoundary>
          <BoardPublisher />
        </PartBoundary>
        <PartBoundary>
          <LiveLinkStarter />
        </PartBoundary>
      </OverlayProvider>
    </LocalizationProvider>
  );
}
