/*
 * Edits the connection settings of the live link and shows its state. The broker address and user
 * name go to the model on each change, and `applyChanges` follows when the field is left; the
 * password stays in its field until then and is handed over once. What the model makes of this
 * comes back as its record, which the functions below the component turn into a status line and a
 * list of notices. The last rows show the viewer link in a dialog and the board's id.
 */
import { mdiAccessPointNetwork, mdiQrcode } from '@mdi/js';
import { useId, useRef, type KeyboardEvent } from 'react';
import { useContainer } from '../../di/provider_scope';
import type { S } from '../../generated/l10n';
import { brokerAddressProblem, type BrokerAddressProblem } from '../../live_link/broker_address';
import type { LiveLinkRecord } from '../../live_link/live_link_view_model';
import { liveLinkFor } from '../live_link/live_link_for';
import { linkForOthers } from '../../live_link/viewer_link';
import type { MqttCloseReason } from '../../platform/mqtt_client';
import { pageIsSecure, secureLocalAddress } from '../../platform/page_address';
import { useS } from '../common/localization';
import { useOverlay } from '../common/overlay_host';
import { useSelect } from '../common/use_select';
import { DisplayLinkDialog } from '../live_link/display_link_dialog';
import { BoardIdRow } from './board_id_row';
import { useServedAddresses } from '../live_link/served_addresses';
import { IconSquareIcon } from './common/icon_square';
import { SettingRow } from './common/setting_row';
import { SwitchRow } from './common/switch_row';
import '../live_link/live_link.css';

/** "Live link": the broker, its user name and password, on/off, the state in words, and pairing. */
export function LiveLinkSetting() {
  const s = useS();
  const model = liveLinkFor(useContainer());
  const overlay = useOverlay();
  const record = useSelect(model, () => model.record);
  // The labels and the broker field's description refer to these ids, so the status text is also
  // read out as the description of the broker field.
  const ids = { broker: useId(), user: useId(), password: useId(), status: useId() };
  // The broker input is uncontrolled, so the button that fills in the served address needs this
  // handle to change the text on screen.
  const brokerField = useRef<HTMLInputElement>(null);
  // The served broker is offered only if its address passes the address check and differs from the
  // one in the record. That one is trimmed first, so the same address with a space after it does
  // not bring the button up.
  const served = useServedAddresses();
  // The app's own server has a broker: offered as it is, so nobody types an address at the field.
  const servedBroker =
    served !== null && brokerAddressProblem(served.brokerUrl) === null && served.brokerUrl !== record.brokerUrl.trim()
      ? served.brokerUrl
      : null;
  // Can be null; it is shown only together with the notice that signing is unavailable.
  const secureAddress = secureLocalAddress();
  // Enter only leaves the field. The blur handler then does the work, so both ways of finishing an
  // edit take the same path.
  const applyOnEnter = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') event.currentTarget.blur();
  };

  // The address and user name fields take `defaultValue`, so a later change of the record does not
  // overwrite what is being typed. The password field gets no value from the record, just a
  // placeholder that tells whether one is saved.
  return (
    <>
      <SwitchRow
        leading={<IconSquareIcon path={mdiAccessPointNetwork} />}
        title={s.liveLink}
        checked={record.isOn}
        onChange={(value) => model.setOn(value)}
      />
      <div className="setting-row live-link-row">
        <label htmlFor={ids.broker}>{s.liveLinkBroker}</label>
        <input
          ref={brokerField}
          id={ids.broker}
          className="live-link-field"
          type="url"
          inputMode="url"
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          placeholder="wss://"
          defaultValue={record.brokerUrl}
          aria-describedby={ids.status}
          onChange={(event) => model.setBrokerUrl(event.currentTarget.value)}
          onBlur={() => model.applyChanges()}
          onKeyDown={applyOnEnter}
        />
        {servedBroker !== null && (
          <button
            type="button"
            className="live-link-button live-link-use-served"
            onClick={() => {
              // A changed `defaultValue` does not replace text already typed, so the input is
              // written directly. That fires no change event, which is why the model is told
              // separately below.
              if (brokerField.current !== null) brokerField.current.value = servedBroker;
              model.setBrokerUrl(servedBroker);
              // The field is not being left with this new text, so no blur handler would apply it.
              model.applyChanges();
            }}
          >
            {s.useServedBroker}
            <span className="live-link-use-served__address">{servedBroker}</span>
          </button>
        )}
      </div>
      <div className="setting-row live-link-row">
        <label htmlFor={ids.user}>{s.liveLinkUserName}</label>
        <input
          id={ids.user}
          className="live-link-field"
          type="text"
          autoComplete="username"
          autoCapitalize="off"
          spellCheck={false}
          defaultValue={record.userName}
          onChange={(event) => model.setUserName(event.currentTarget.value)}
          onBlur={() => model.applyChanges()}
          onKeyDown={applyOnEnter}
        />
      </div>
      <div className="setting-row live-link-row">
        <label htmlFor={ids.password}>{s.liveLinkPassword}</label>
        {/* Never filled from the store: a saved password shows only as "Saved". */}
        <input
          id={ids.password}
          className="live-link-field"
          type="password"
          autoComplete="new-password"
          placeholder={record.hasPassword ? `•••••• ${s.liveLinkPasswordSaved}` : s.liveLinkPasswordNone}
          onBlur={(event) => {
            // Read first, because the next line empties the field.
            const value = event.currentTarget.value;
            event.currentTarget.value = '';
            // Leaving the field untouched must not replace a saved password with an empty one.
            // Removing a password has its own button.
            if (value !== '') void model.setPassword(value);
          }}
          onKeyDown={applyOnEnter}
        />
        {record.hasPassword && (
          <button type="button" className="live-link-button" onClick={() => model.clearPassword()}>
            {s.liveLinkClearPassword}
          </button>
        )}
      </div>
      <div className="setting-row live-link-row">
        {/* A polite live region, not role=status: the section's own notice is its status. */}
        <span
          id={ids.status}
          className={`live-link-status live-link-status--${record.status.state}`}
          aria-live="polite"
          data-testid="live-link-status"
        >
          {statusText(s, record)}
        </span>
        {notices(s, record).map((notice) => (
          <p key={notice} className="live-link-notice">
            {notice}
          </p>
        ))}
        {record.signingUnavailable && secureAddress !== null && (
          <p className="live-link-notice live-link-notice--address">{secureAddress}</p>
        )}
      </div>
      <SettingRow
        leading={<IconSquareIcon path={mdiQrcode} />}
        title={s.showDisplayLink}
        onTap={() => {
          void model.prepareViewerLink().then(() => {
            // Read from the model after the wait, not from the `record` of this render, which
            // dates from before the link was prepared.
            const link = model.record.viewerLink;
            // No dialog without a link; the notice at the end of the section, shown while the link
            // is null, tells what is needed.
            if (link === null) return;
            // The result is spread into the dialog's props, so its fields have to match them.
            const forOthers = linkForOthers(link, served?.appUrl ?? null);
            void overlay.showDialog((close) => <DisplayLinkDialog {...forOthers} onClose={close} />, {
              dismissible: true,
              label: s.showDisplayLink,
            });
          });
        }}
      />
      <BoardIdRow />
      {record.viewerLink === null && (
        <div className="setting-row live-link-row">
          <p className="live-link-notice">{s.liveLinkNeedsAddress}</p>
        </div>
      )}
    </>
  );
}

/**
 * There is no default case: under strict null checks, a new state without a text here does not
 * compile.
 */
function statusText(s: S, record: LiveLinkRecord): string {
  switch (record.status.state) {
    case 'off':
      return s.liveLinkOff;
    case 'connecting':
      return s.liveLinkConnecting;
    case 'connected':
      return s.liveLinkConnected;
    // Three sentences in a row: that it failed, why, and that it is being tried again. Only this
    // state is asked for a reason.
    case 'failed':
      return `${s.liveLinkFailed} ${reasonText(s, record.status.reason)} ${s.liveLinkRetrying}`;
  }
}

/**
 * Gives the bare reason; statusText puts the sentences around it.
 */
export function reasonText(s: S, reason: MqttCloseReason): string {
  switch (reason) {
    case 'notAuthorized':
      return s.liveLinkNotAuthorized;
    case 'refused':
      return s.liveLinkRefused;
    case 'unreachable':
    // A connection that 'ended' reads the same to the user as a broker that cannot be reached,
    // while 'lost' has a text of its own.
    case 'ended':
      return s.liveLinkUnreachable;
    case 'lost':
      return s.liveLinkLost;
    case 'timeout':
      return s.liveLinkTimeout;
    case 'blockedByPolicy':
      return s.liveLinkBlocked;
    case 'unavailable':
      return s.liveLinkUnavailable;
  }
}

/**
 * Turns each kind of address problem into its text. Whether a problem is worth showing is decided
 * in `notices`, not here.
 */
function addressText(s: S, problem: BrokerAddressProblem): string {
  switch (problem) {
    case 'empty':
      return s.liveLinkAddressEmpty;
    case 'notWebSocket':
      return s.liveLinkAddressNotWebSocket;
    case 'hasCredentials':
      return s.liveLinkAddressHasCredentials;
    case 'malformed':
      return s.liveLinkAddressMalformed;
    case 'tooLong':
      return s.liveLinkAddressTooLong;
  }
}

/** What the operator must act on, in words. */
function notices(s: S, record: LiveLinkRecord): string[] {
  // The order of the pushes is the order on screen. Each text also serves as its React key, so the
  // same text must not be added twice.
  const list: string[] = [];
  // An empty address is no problem while the link is off: with isOn false and brokerUrl '' nothing
  // is added. Turning the link on, or typing something invalid, brings the notice up.
  if (record.addressProblem !== null && (record.isOn || record.brokerUrl !== '')) {
    list.push(addressText(s, record.addressProblem));
  }
  // On plain http at a network address the browser gives no keys: say why, and where to go instead.
  if (record.signingUnavailable) list.push(pageIsSecure() ? s.liveLinkSigningUnavailable : s.liveLinkSigningInsecure);
  else if (!record.keysKept) list.push(s.liveLinkKeysNotKept);
  // The checks from here on are independent, so several of their notices can show at once. The two
  // about signing and keys above exclude each other: keys that cannot be made are not also
  // reported as not kept.
  if (record.passwordLost) list.push(s.liveLinkPasswordLost);
  if (record.passwordInMemoryOnly) list.push(s.liveLinkPasswordMemoryOnly);
  // Nothing is sent while the link is off, so an unsent logo is mentioned only when it is on.
  if (record.logoUnsent && record.isOn) list.push(s.liveLinkLogoUnsent);
  return list;
}
