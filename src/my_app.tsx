import { LocalizationProvider } from './view/common/localization';
import { OverlayProvider } from './view/common/overlay_host';
import { HomeScreen } from './view/home_screen';
import { UpdateNotice } from './view/update_notice';

/**
 * The root view: the language (English or Japanese, from the device), the layer that hosts sheets,
 * dialogs and pages, and the home screen. The title "Tallyvane" comes from the page and the manifest.
 */
export function MyApp() {
  return (
    <LocalizationProvider>
      <OverlayProvider>
        <HomeScreen />
        <UpdateNotice />
      </OverlayProvider>
    </LocalizationProvider>
  );
}
