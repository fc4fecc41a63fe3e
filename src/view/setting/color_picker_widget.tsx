/*
 * Draws the stored color as a circle above the palette and saves a tapped color to the setting
 * that colorType selects. Each tile is compared with the selected current color through the
 * marking functions. A tap only calls saveColor; no choice is held here, so the marking moves when
 * the selection delivers the new value.
 */
import { useSettingViewModel } from '../../di/provider_scope';
import { cssColor } from '../../utils/color';
import { colorTypeKey, type ColorType } from '../../utils/constants';
import { useS } from '../common/localization';
import { useSelect } from '../common/use_select';
import {
  colorPalette,
  fetchBorderColor,
  fetchBorderShadow,
  fetchBorderWidth,
  fetchCurrentColor,
} from './color_marking';
import './color_picker_widget.css';

/** The palette of twenty colors with the stored one marked; a tap stores the tapped color. */
export function ColorPickerWidget({ colorType }: { colorType: ColorType }) {
  const s = useS();
  const settings = useSettingViewModel();
  // fetchCurrentColor finds the field through colorTypeKey, the same table the tap uses for
  // saving, so reading and writing meet in one field.
  const current = useSelect(settings, () => fetchCurrentColor(settings.setting, colorType));
  return (
    <div className="color-picker">
      <div className="color-picker__current">
        <span>{`${s.currentColor}：`}</span>
        <span
          className="color-picker__current-circle"
          data-testid="current-color"
          style={{ background: cssColor(current) }}
        />
      </div>
      <hr className="color-picker__divider" />
      <div className="color-picker__palette">
        {colorPalette.map((color, index) => {
          // A null shadow means the tile is not current, so this one result drives both the halo
          // and aria-pressed. A stored color outside the palette leaves every tile unpressed,
          // while the circle above still shows it.
          const shadow = fetchBorderShadow(color, current);
          const isCurrent = shadow !== null;
          return (
            <button
              key={color}
              type="button"
              className="color-picker__tile"
              aria-label={`${s.a11yColor} ${index + 1}`}
              aria-pressed={isCurrent}
              onClick={() => settings.saveColor(colorTypeKey[colorType], color)}
              style={{
                background: cssColor(color),
                borderWidth: fetchBorderWidth(color, current),
                borderColor: cssColor(fetchBorderColor(color, current)),
                boxShadow:
                  shadow === null ? 'none' : `0 0 ${shadow.blur}px ${shadow.spread}px ${cssColor(shadow.color)}`,
              }}
            />
          );
        })}
      </div>
    </div>
  );
}
