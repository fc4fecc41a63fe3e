import { useSettingViewModel } from '../../di/provider_scope';
import { isLargeScreen, useScreenSize } from '../common/use_screen_size';
import { useSelect } from '../common/use_select';
import { TeamName } from './team_name';
import './team_name.css';

/** The strip above a team's score; hidden, taking no room, while team names are switched off. */
export function TeamNameArea({ team }: { team: number }) {
  const settingViewModel = useSettingViewModel();
  const isShowTeamName = useSelect(settingViewModel, () => settingViewModel.setting.isShowTeamName);
  const large = isLargeScreen(useScreenSize());
  if (!isShowTeamName) return null;
  return (
    <div className="team-name-area" style={{ height: large ? 100 : 50 }}>
      <TeamName team={team} />
    </div>
  );
}
