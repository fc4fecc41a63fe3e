/*
 * Lays out a settings row whose trailing button is a switch controlled by the caller. A press
 * hands the opposite of `checked` to `onChange`; the row keeps no state, so the drawing changes
 * only when a new `checked` comes in.
 */
import { useId, type ReactNode } from 'react';
import { PhraseText } from '../../common/phrase_text';
import { SettingSwitch } from './setting_switch';
import './setting_section.css';

export interface SwitchRowProps {
  leading: ReactNode;
  title: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}

/** A row with a switch named by its title: only the switch flips the setting, not the row. */
export function SwitchRow({ leading, title, checked, onChange }: SwitchRowProps) {
  // The drawn switch inside the button is hidden from assistive technology, so this id is what
  // gives the button its name.
  const titleId = useId();
  return (
    <div className="setting-row">
      {leading}
      <span id={titleId} className="setting-row__title">
        <PhraseText text={title} />
      </span>
      <span className="setting-row__trailing">
        <button
          type="button"
          role="switch"
          aria-checked={checked}
          aria-labelledby={titleId}
          className="setting-switch-button"
          onClick={() => onChange(!checked)}
        >
          <SettingSwitch checked={checked} />
        </button>
      </span>
    </div>
  );
}
