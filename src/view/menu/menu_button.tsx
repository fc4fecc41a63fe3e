import { Icon } from '../common/icon';
import { PhraseText } from '../common/phrase_text';
import './bottom_menu.css';

export interface MenuButtonProps {
  label: string;
  /** An @mdi/js path. */
  icon: string;
  /** CSS color of the icon; the label is always white. */
  color: string;
  onTap: () => void;
}

/** One command of the bottom menu: the whole cell is the button, an icon over its label. */
export function MenuButton({ label, icon, color, onTap }: MenuButtonProps) {
  return (
    <button type="button" className="menu-button" onClick={onTap}>
      <Icon path={icon} size={50} color={color} />
      <span className="menu-button-label">
        <PhraseText text={label} />
      </span>
    </button>
  );
}
