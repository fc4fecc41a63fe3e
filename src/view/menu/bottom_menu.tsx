/*
 * Lays out the command buttons in rows picked for the current screen, while the commands
 * themselves decide when to call `close`.
 */
import { isLandscape, useScreenSize } from '../common/use_screen_size';
import { fetchMenu } from './fetch_menu';
import { MenuButton } from './menu_button';
import { useMenuCommands } from './menu_commands';
import './bottom_menu.css';

/** The board's command panel inside the menu sheet; it follows the screen if the device turns. */
export function BottomMenu({ close }: { close: () => void }) {
  const size = useScreenSize();
  const commands = useMenuCommands(close);
  // No landscape row of four joins to the same key as a portrait row of two, so a turn mounts the
  // buttons anew.
  const rows = fetchMenu(size);
  const className = isLandscape(size) ? 'bottom-menu bottom-menu-landscape' : 'bottom-menu bottom-menu-portrait';
  return (
    <div className={className} data-testid="bottom-menu">
      {rows.map((row) => (
        <div key={row.join(' ')} className="bottom-menu-row">
          {row.map((command) => (
            <MenuButton key={command} {...commands[command]} />
          ))}
        </div>
      ))}
    </div>
  );
}
