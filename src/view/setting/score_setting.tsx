/*
 * Builds the score color section of the settings, one row per entry in a small team table. A row
 * reads the team's name and color from the settings and its current points from the score view
 * model. Tapping it opens the color dialog for the color type paired with that team.
 */
import { useScoreViewModel, useSettingViewModel } from '../../di/provider_scope';
import { cssColor } from '../../utils/color';
import { ColorType, TEAM1, TEAM2 } from '../../utils/constants';
import { useS } from '../common/localization';
import { useSelect } from '../common/use_select';
import { useShowColorDialog } from './color_dialog';
import { SampleSquare } from './common/sample_square';
import { SettingRow } from './common/setting_row';
import { SettingSection } from './common/setting_section';

/**
 * The order here is the order of the rows. The pairing must agree with the choice in
 * ScoreColorRow, which picks the drawn color by team while the dialog is opened by colorType.
 */
const teams = [
  { team: TEAM1, colorType: ColorType.TEAM1_SCORE_COLOR },
  { team: TEAM2, colorType: ColorType.TEAM2_SCORE_COLOR },
] as const;

/** Each team's score color, with its points drawn in it. */
export function ScoreSetting() {
  const s = useS();
  return (
    <SettingSection title={s.scoreSetting}>
      {teams.map(({ team, colorType }) => (
        <ScoreColorRow key={team} team={team} colorType={colorType} />
      ))}
    </SettingSection>
  );
}

function ScoreColorRow({ team, colorType }: { team: number; colorType: ColorType }) {
  const s = useS();
  const settings = useSettingViewModel();
  const scores = useScoreViewModel();
  const _showColorDialog = useShowColorDialog();
  // The name and color come from the settings and the points from the scores, so both view models
  // are handed over. Any team other than TEAM1 gets team 2's color.
  const [name, color, points] = useSelect([settings, scores], () => [
    settings.teamName(team),
    team === TEAM1 ? settings.setting.team1ScoreColor : settings.setting.team2ScoreColor,
    scores.scoreOf(team).totalPoint,
  ]);
  const title = name + s.scoreColor;
  return (
    <SettingRow
      leading={<SampleSquare text={String(points)} color={cssColor(color)} />}
      title={title}
      // The dialog's title keeps the name stored when it opens, in the language of the moment.
      onTap={() => _showColorDialog((now) => name + now.scoreColor, colorType)}
    />
  );
}
