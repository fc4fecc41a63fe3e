import type { S } from '../../generated/l10n';
import type { ColorType } from '../../utils/constants';
import { useS } from '../common/localization';
import { useOverlay } from '../common/overlay_host';
import { TitledDialogFrame } from '../common/titled_dialog_frame';
import { isLandscape, useScreenSize } from '../common/use_screen_size';
import { dialogWidth } from '../common/dialog_width';
import { ColorPickerWidget } from './color_picker_widget';

/** A dialog's title in the current language, so that it follows a change of language while open. */
export type ColorDialogTitle = (s: S) => string;

interface ColorDialogProps {
  title: ColorDialogTitle;
  colorType: ColorType;
  onClose: () => void;
}

function ColorDialog({ title, colorType, onClose }: ColorDialogProps) {
  const s = useS();
  const screen = useScreenSize();
  // Wider on a landscape screen, so the palette takes fewer rows of the short height.
  const width = dialogWidth(isLandscape(screen) ? 560 : 340);
  return (
    <TitledDialogFrame title={title(s)} closeLabel={s.a11yClose} onClose={onClose} radius={3} width={width}>
      <ColorPickerWidget colorType={colorType} />
    </TitledDialogFrame>
  );
}

/**
 * `_showColorDialog`: the color dialog for one color. It stays open after each choice, so the
 * user can try several; the close button or a tap outside closes it.
 */
export function useShowColorDialog(): (title: ColorDialogTitle, colorType: ColorType) => void {
  const overlay = useOverlay();
  return (title, colorType) => {
    void overlay.showDialog((close) => <ColorDialog title={title} colorType={colorType} onClose={close} />, {
      dismissible: true,
      label: title,
    });
  };
}
