import { mdiClipboardTextClockOutline } from '@mdi/js';
import { cssColor } from '../../utils/color';
import { Colors } from '../../utils/constants';
import { IconButton } from '../common/icon_button';
import { useS } from '../common/localization';
import { useOverlay } from '../common/overlay_host';
import { useClickSound } from '../common/use_click_sound';
import { LazyGameLogPage } from '../lazy_pages';
import { UndoNotice } from './undo_notice';

export interface GameLogButtonProps {
  size: number;
  padding?: number;
}

/** The board's way into the game log; it also carries the notice of the latest change. */
export function GameLogButton({ size, padding = 10 }: GameLogButtonProps) {
  const s = useS();
  const overlay = useOverlay();
  const click = useClickSound();
  const open = (): void => {
    click();
    // Opened once its chunk is in (start-up preloads it), so it never opens half drawn.
    void LazyGameLogPage.whenLoaded().then(() =>
      overlay.pushPage((close) => <LazyGameLogPage onBack={close} />, { label: (now) => now.logTitle }),
    );
  };
  return (
    <>
      <IconButton
        path={mdiClipboardTextClockOutline}
        size={size}
        color={cssColor(Colors.white)}
        label={s.a11yGameLog}
        padding={padding}
        testId="game-log-button"
        onTap={open}
      />
      <UndoNotice />
    </>
  );
}
