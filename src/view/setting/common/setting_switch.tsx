import './setting_section.css';

/** The drawn on/off switch of a switch row: white thumb, light-green track when on, grey when off. */
export function SettingSwitch({ checked }: { checked: boolean }) {
  return (
    <span className={checked ? 'setting-switch setting-switch--on' : 'setting-switch'} aria-hidden="true">
      <span className="setting-switch__thumb" />
    </span>
  );
}
