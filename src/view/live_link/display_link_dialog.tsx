import { useState } from 'react';
import { withView } from '../../live_link/viewer_link';
import { copyText } from '../../platform/clipboard';
import { useS } from '../common/localization';
import { TitledDialogFrame } from '../common/titled_dialog_frame';
import { QrCode } from './qr_code';
import './live_link.css';

/**
 * The viewer address as text and as a QR code, with a copy button; `localOnly` says in words
 * that the link names this device's own address, which other devices cannot open.
 */
export function DisplayLinkDialog({ link, localOnly, onClose }: { link: string; localOnly: boolean; onClose: () => void }) {
  const s = useS();
  // Open-dialog state: whether the copy just worked.
  const [copied, setCopied] = useState(false);
  const overlayLink = withView(link, 'overlay');
  return (
    <TitledDialogFrame
      title={s.showDisplayLink}
      closeLabel={s.a11yClose}
      onClose={onClose}
      radius={8}
      width="var(--live-link-dialog-width)"
    >
      <div className="live-link-dialog">
        <div className="live-link-dialog__code">
          <QrCode text={link} label={s.a11yDisplayLinkQr} size={260} />
        </div>
        <div className="live-link-dialog__text">
          <p className="live-link-dialog__hint">{s.displayLinkHint}</p>
          {localOnly && <p className="live-link-notice">{s.linkLocalOnly}</p>}
          <output className="live-link-dialog__link" data-testid="display-link">
            {link}
          </output>
          <button
            type="button"
            className="live-link-button"
            onClick={() => {
              void copyText(link).then(setCopied);
            }}
          >
            {copied ? s.linkCopied : s.a11yCopyLink}
          </button>
          <p className="live-link-dialog__hint">{s.overlayLinkHint}</p>
          <output className="live-link-dialog__link live-link-dialog__link--short" data-testid="overlay-link">
            {overlayLink}
          </output>
        </div>
      </div>
    </TitledDialogFrame>
  );
}
