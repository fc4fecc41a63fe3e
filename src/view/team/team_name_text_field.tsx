import { useLayoutEffect, useRef, useState } from 'react';
import { useSettingViewModel } from '../../di/provider_scope';
import { useS } from '../common/localization';
import { useScreenSize } from '../common/use_screen_size';
import './team_name_text_field.css';

export interface TeamNameTextFieldProps {
  team: number;
  /** Closes the page. */
  close: () => void;
}

/**
 * The rename page: one field filled with the team's name. "Change" stores the text exactly as typed
 * (empty and multi-line names included); "Cancel" and the back action store nothing.
 */
export function TeamNameTextField({ team, close }: TeamNameTextFieldProps) {
  const settingViewModel = useSettingViewModel();
  const s = useS();
  const screen = useScreenSize();
  const [text, setText] = useState(() => settingViewModel.teamName(team));
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  const roomy = screen.width > 500 && screen.height > 500;

  // Focused as it mounts (the autofocus attribute would only count in a dialog not yet shown).
  useLayoutEffect(() => {
    fieldRef.current?.focus();
  }, []);

  // The keyboard closes before the page does.
  const leave = (): void => {
    fieldRef.current?.blur();
    close();
  };

  const change = (): void => {
    settingViewModel.setTeamName(team, text);
    leave();
  };

  return (
    <div className="team-name-page">
      <div className="team-name-page-inner">
        <textarea
          ref={fieldRef}
          className="team-name-field"
          aria-label={s.a11yTeamNameField}
          value={text}
          onChange={(event) => {
            setText(event.target.value);
          }}
          style={{ fontSize: roomy ? 48 : 20 }}
          autoCorrect="on"
          autoCapitalize="sentences"
          spellCheck
        />
        <div className="team-name-actions" style={{ fontSize: roomy ? 28 : 16 }}>
          <button type="button" className="team-name-action" style={{ fontSize: 'inherit' }} onClick={leave}>
            {s.cancel}
          </button>
          <button type="button" className="team-name-action" style={{ fontSize: 'inherit' }} onClick={change}>
            {s.change}
          </button>
        </div>
      </div>
    </div>
  );
}
