import './setting_section.css';

export interface SettingSwitchProps {
  checked: boolean;
  /** Called with the new position. */
  onChange: (value: boolean) => void;
  /** Id of the element that names the switch (its row's title). */
  labelledBy: string;
}

/** An on/off switch: white thumb, light-green track when on, grey when off. */
export function SettingSwitch({ checked, onChange, labelledBy }: SettingSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-labelledby={labelledBy}
      className="setting-switch"
      onClick={() => onChange(!checked)}
    >
      <span className="setting-switch__thumb" aria-hidden="true" />
    </button>
  );
}
