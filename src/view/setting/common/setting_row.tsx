import type { ReactNode } from 'react';
import { PhraseText } from '../../common/phrase_text';
import './setting_section.css';

export interface SettingRowProps {
  leading: ReactNode;
  title: string;
  trailing?: ReactNode;
  /** Makes the whole row one button. */
  onTap?: () => void;
  titleId?: string;
}

/** A white list row: leading icon, title, then an optional trailing control or value. */
export function SettingRow({ leading, title, trailing, onTap, titleId }: SettingRowProps) {
  const content = (
    <>
      {leading}
      <span id={titleId} className="setting-row__title">
        <PhraseText text={title} />
      </span>
      {trailing !== undefined && <span className="setting-row__trailing">{trailing}</span>}
    </>
  );
  if (onTap === undefined) return <div className="setting-row">{content}</div>;
  return (
    <button type="button" className="setting-row" onClick={onTap}>
      {content}
    </button>
  );
}
