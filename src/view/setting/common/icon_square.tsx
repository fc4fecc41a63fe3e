import type { ReactNode } from 'react';
import { Icon } from '../../common/icon';
import './setting_section.css';

/** The dark rounded square a row's leading icon or sample text sits on. */
export function IconSquare({ children }: { children: ReactNode }) {
  return (
    <span className="setting-icon-square" aria-hidden="true">
      {children}
    </span>
  );
}

/** A white icon on the dark square. */
export function IconSquareIcon({ path }: { path: string }) {
  return (
    <IconSquare>
      <Icon path={path} size={24} color="#fff" />
    </IconSquare>
  );
}
