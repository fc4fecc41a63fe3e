import { useId, type ReactNode } from 'react';
import { SettingRow } from './setting_row';
import { SettingSwitch } from './setting_switch';

export interface SwitchRowProps {
  leading: ReactNode;
  title: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}

/** A row whose only tap target is its switch, named by the row's title. */
export function SwitchRow({ leading, title, checked, onChange }: SwitchRowProps) {
  const titleId = useId();
  return (
    <SettingRow
      leading={leading}
      title={title}
      titleId={titleId}
      trailing={<SettingSwitch checked={checked} onChange={onChange} labelledBy={titleId} />}
    />
  );
}
