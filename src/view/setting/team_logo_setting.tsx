import { mdiClose, mdiImage } from '@mdi/js';
import { useId } from 'react';
import { useSettingViewModel } from '../../di/provider_scope';
import { TEAM1, TEAM2 } from '../../utils/constants';
import { FitText } from '../common/fit_text';
import { Icon } from '../common/icon';
import { useS } from '../common/localization';
import { useSelect } from '../common/use_select';
import { IconSquareIcon } from './common/icon_square';
import { SettingSection } from './common/setting_section';
import { SwitchRow } from './common/switch_row';
import './team_logo_setting.css';

/** Shows or hides the logos on the board, and picks or removes each team's logo. */
export function TeamLogoSetting() {
  const s = useS();
  const settings = useSettingViewModel();
  const isShowTeamLogo = useSelect(settings, () => settings.setting.isShowTeamLogo);
  return (
    <SettingSection title={s.teamLogo}>
      <SwitchRow
        leading={<IconSquareIcon path={mdiImage} />}
        title={s.showTeamLogo}
        checked={isShowTeamLogo}
        onChange={(value) => settings.updateSwitch('isShowTeamLogo', value)}
      />
      <div style={{ height: 8 }} />
      {isShowTeamLogo && (
        // Team 1 stays on the left whatever the board's sides.
        <div className="team-logo-row">
          <TeamLogoColumn team={TEAM1} />
          <TeamLogoColumn team={TEAM2} />
        </div>
      )}
    </SettingSection>
  );
}

function TeamLogoColumn({ team }: { team: number }) {
  const s = useS();
  const settings = useSettingViewModel();
  const nameId = useId();
  const [name, logoUrl] = useSelect(settings, () => [settings.teamName(team), settings.teamLogo(team)?.url]);
  return (
    <div className="team-logo-column" role="group" aria-labelledby={nameId}>
      <div className="team-logo-frame">
        <button
          type="button"
          className="team-logo-box"
          aria-label={team === TEAM1 ? s.a11yPickLogo1 : s.a11yPickLogo2}
          // Called before anything else in the tap: the browser opens the picker only within the gesture.
          onClick={() => void settings.pickImage(team)}
        >
          {logoUrl === undefined ? (
            <Icon path={mdiImage} size={32} color="#616161" />
          ) : (
            <img className="team-logo-box__image" src={logoUrl} alt="" draggable={false} />
          )}
        </button>
        {logoUrl !== undefined && (
          <button
            type="button"
            className="team-logo-delete"
            aria-label={s.a11yDeleteLogo}
            onClick={() => settings.deleteImage(team)}
          >
            <span className="team-logo-delete__circle">
              <Icon path={mdiClose} size={18} color="#fff" />
            </span>
          </button>
        )}
      </div>
      <div id={nameId} className="team-logo-name">
        {/* One line at up to 24, two lines at up to 20: a long name is shown whole, never cut short. */}
        <FitText
          text={name}
          maxSize={24}
          minSize={12}
          fontFamily="system"
          color="rgba(0, 0, 0, 0.87)"
          multiLine
          className="team-logo-name__text"
        />
      </div>
    </div>
  );
}
