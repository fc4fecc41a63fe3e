/*
 * Renders the settings block for the display window and the overlay addresses, with the live link
 * settings at its end. The display and overlay addresses are this app's address with a different
 * view; the live overlay address is derived from the live link's record and stays null until that
 * record has a viewer link. Opening a window and copying an address both end in the one `notice`
 * state, so the latest result replaces the one before it.
 */
import { mdiMonitor, mdiMonitorShare } from '@mdi/js';
import { useState } from 'react';
import { useContainer } from '../../di/provider_scope';
import type { S } from '../../generated/l10n';
import { liveLinkFor } from '../live_link/live_link_for';
import { linkForOthers, withView } from '../../live_link/viewer_link';
import { copyText } from '../../platform/clipboard';
import { appAddress } from '../../platform/page_address';
import { findSecondScreen, openViewWindow, secondScreenOffered } from '../../platform/window_placement';
import { useS } from '../common/localization';
import { useSelect } from '../common/use_select';
import { useServedAddresses } from '../live_link/served_addresses';
import { IconSquareIcon } from './common/icon_square';
import { LiveLinkSetting } from './live_link_setting';
import { SettingRow } from './common/setting_row';
import { SettingSection } from './common/setting_section';
import './common/copy_field.css';
import './display_setting.css';

/** The one display window: opening it again brings the open one back rather than a second. */
const DISPLAY_WINDOW_NAME = 'tallyvane-display';

/**
 * Keys of the localized strings rather than the texts themselves: the text is looked up at render,
 * so a notice on screen follows a change of language.
 */
type Notice = keyof Pick<S, 'displayWindowBlocked' | 'displayNoSecondScreen' | 'overlayAddressCopied' | 'overlayCopyFailed'>;

/** The live link's overlay address for another browser (OBS), or null until the link has one. */
function useLiveOverlayAddress(): string | null {
  const model = liveLinkFor(useContainer());
  // Only the viewer link is selected from the record, as nothing else in it affects the address.
  const link = useSelect(model, () => model.record.viewerLink);
  const served = useServedAddresses();
  // The overlay view is put on the link before it is adapted for other devices. Without a served
  // app address, null is passed on instead.
  return link === null ? null : linkForOthers(withView(link, 'overlay'), served?.appUrl ?? null).link;
}

interface AddressFieldProps {
  /**
   * Ties the input to a label that the caller draws, so it must match that label's `htmlFor` and
   * be unique on the page.
   */
  id: string;
  address: string;
  /** The Copy button's accessible name, which says which address it copies. */
  copyName: string;
  /**
   * The visible text of the button. Inside AddressField this name hides the imported `copyText`
   * function; the copying itself is left to `onCopy`.
   */
  copyText: string;
  onCopy: () => void;
}

/** An address to select or copy, with its Copy button. */
function AddressField({ id, address, copyName, copyText, onCopy }: AddressFieldProps) {
  // The input is read-only but still takes focus, and focus selects the whole address, so it can
  // be copied by hand when the button fails.
  return (
    <div className="copy-field-value display-setting-address">
      <input
        id={id}
        className="copy-field-input display-setting-input"
        type="text"
        readOnly
        value={address}
        onFocus={(event) => event.currentTarget.select()}
      />
      <button type="button" className="copy-field-button display-setting-copy" aria-label={copyName} onClick={onCopy}>
        {copyText}
      </button>
    </div>
  );
}

/** The display window for the crowd, and the address of the stream overlay to copy. */
export function DisplaySetting() {
  const s = useS();
  // Null shows no notice. There is no timeout: a notice stays until another action sets a new one
  // or clears it.
  const [notice, setNotice] = useState<Notice | null>(null);
  const displayAddress = appAddress({ view: 'display' });
  const overlayAddress = appAddress({ view: 'overlay' });
  const liveOverlayAddress = useLiveOverlayAddress();

  const openDisplay = (): void => {
    // A success clears an older notice, so a message about a blocked window does not outlive the
    // window opening.
    setNotice(openViewWindow(displayAddress, DISPLAY_WINDOW_NAME) ? null : 'displayWindowBlocked');
  };

  const openOnSecondScreen = async (): Promise<void> => {
    const area = await findSecondScreen();
    // Without a second screen the window still opens, only with no placement: `??` turns the null
    // into the undefined that an optional argument expects.
    const opened = openViewWindow(displayAddress, DISPLAY_WINDOW_NAME, area ?? undefined);
    // A blocked window outranks a missing screen. With no window and no area the notice is
    // displayWindowBlocked; with a window but no area it is displayNoSecondScreen; with both it is
    // cleared.
    setNotice(!opened ? 'displayWindowBlocked' : area === null ? 'displayNoSecondScreen' : null);
  };

  const copyAddress = async (address: string): Promise<void> => {
    // Success gets a notice too, unlike opening a window, because a copy leaves nothing to see on
    // the page.
    setNotice((await copyText(address)) ? 'overlayAddressCopied' : 'overlayCopyFailed');
  };

  // While there is no live address, its heading is a paragraph instead of a label, since a label
  // needs a field to point at. The notice is placed before the live link settings, so it stays
  // near the rows that cause it.
  return (
    <SettingSection title={s.display}>
      <SettingRow leading={<IconSquareIcon path={mdiMonitor} />} title={s.openDisplayWindow} onTap={openDisplay} />
      {secondScreenOffered() && (
        <SettingRow
          leading={<IconSquareIcon path={mdiMonitorShare} />}
          title={s.displayOnSecondScreen}
          onTap={() => void openOnSecondScreen()}
        />
      )}
      <div className="setting-row copy-field-row display-setting-overlay">
        <label className="display-setting-label" htmlFor="overlay-address">
          {s.overlayAddress}
        </label>
        <AddressField
          id="overlay-address"
          address={overlayAddress}
          copyName={s.a11yCopyOverlayAddress}
          copyText={s.copyOverlayAddress}
          onCopy={() => void copyAddress(overlayAddress)}
        />
        <p className="copy-field-help display-setting-help">{s.overlayAddressHelp}</p>
      </div>
      <div className="setting-row copy-field-row display-setting-overlay">
        {liveOverlayAddress === null ? (
          <>
            <p className="display-setting-label">{s.liveOverlayAddress}</p>
            <p className="copy-field-help display-setting-help">{s.liveOverlayNeedsLink}</p>
          </>
        ) : (
          <>
            <label className="display-setting-label" htmlFor="live-overlay-address">
              {s.liveOverlayAddress}
            </label>
            <AddressField
              id="live-overlay-address"
              address={liveOverlayAddress}
              copyName={s.a11yCopyLiveOverlayAddress}
              copyText={s.copyOverlayAddress}
              onCopy={() => void copyAddress(liveOverlayAddress)}
            />
          </>
        )}
        <p className="copy-field-help display-setting-help display-setting-which">{s.overlayAddressWhich}</p>
      </div>
      {notice !== null && (
        <p className="display-setting-notice" role="status">
          {s[notice]}
        </p>
      )}
      <LiveLinkSetting />
    </SettingSection>
  );
}
