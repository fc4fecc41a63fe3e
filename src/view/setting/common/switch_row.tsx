import type { ReactNode } from 'react';
import { PhraseText } from '../../common/phrase_text';
import { SettingSwitch } from './setting_switch';
import './setting_section.css';

export interface SwitchRowProps {
  leading: ReactNode;
  title: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}

/** A row that is one switch, named by its title: a tap anywhere on it flips the setting. */
export function SwitchRow({ leading, title, checked, onChange }: SwitchRowProps) {
  return (
    <button type="button" role="switch" aria-checked={checked} className="setting-row" onClick={() => onChange(!checked)}>
      {leading}
      <span className="setting-row__title">
        <PhraseText text={title} />
      </span>
      <span className="setting-row__trailing">
        <SettingSwitch checked={checked} />
      </span>
    </button>
  );
}
