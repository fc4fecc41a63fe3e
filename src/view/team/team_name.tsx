/*
 * Draws a team's logo and name as one button that opens the page for renaming the team. The name
 * and logo come from the settings, while the screen size sets the largest text size and the logo's
 * side. Where the context allows it, a measuring hook decides between the full and the short name
 * before the text is fitted.
 */
import { useContext, useRef } from 'react';
import { useSettingViewModel } from '../../di/provider_scope';
import { TEAM1 } from '../../utils/constants';
import { FitText } from '../common/fit_text';
import { useS } from '../common/localization';
import { nameShowing } from '../common/visible_name';
import { useOverlay } from '../common/overlay_host';
import { useClickSound } from '../common/use_click_sound';
import { useScreenSize, type ScreenSize } from '../common/use_screen_size';
import { useSelect } from '../common/use_select';
import { useNameThatFits } from '../common/name_fit';
import { ShortNameFallback } from './short_name_fallback';
import { fetchTeamLogoSize } from './fetch_team_logo_size';
import { TeamNameTextField } from './team_name_text_field';
import './team_name.css';

/** The strip's content: the logo (when there is one and logos are on) and the name, one button. */
export function TeamName({ team }: { team: number }) {
  const settingViewModel = useSettingViewModel();
  // A missing logo and switched-off logos both end as a null url, so the drawing code has one case
  // to test.
  const [name, logoUrl] = useSelect(settingViewModel, () => {
    const logo = settingViewModel.teamLogo(team);
    const shown = logo !== null && settingViewModel.setting.isShowTeamLogo;
    return [settingViewModel.teamName(team), shown ? logo.url : null] as const;
  });
  const screen = useScreenSize();
  // The limit is strict: a width of 1080 still gets 75.
  const maxSize = screen.width > 1080 ? 100 : 75;
  // The short name only where it may stand in (the display); the board never measures for it.
  const fallback = useContext(ShortNameFallback);
  const short = useSelect(settingViewModel, () => (fallback ? settingViewModel.teamShortName(team) : ''));
  const nameBox = useRef<HTMLSpanElement>(null);
  // Font, weight and largest size must match those given to FitText below, or the choice would be
  // made for text of another width.
  const shown = useNameThatFits(nameBox, name, short, { fontFamily: 'Oswald', fontWeight: 600, maxSize, readableShare: 0.5 });
  const s = useS();
  const click = useClickSound();
  const overlay = useOverlay();

  const openRenamePage = (): void => {
    click();
    // The page gets close so that it can end itself; the returned value is deliberately ignored.
    void overlay.pushPage((close) => <TeamNameTextField team={team} close={close} />, { label: (now) => now.a11yTeamNameField });
  };

  // The label is built from the full name, even when the short one is drawn.
  return (
    <button
      type="button"
      className="team-name"
      aria-label={nameShowing(s, name, team === TEAM1 ? s.a11yTeamName1 : s.a11yTeamName2)}
      onClick={openRenamePage}
    >
      {logoUrl !== null && <TeamLogo url={logoUrl} screen={screen} />}
      <span className="team-name-gap" />
      <span className="team-name-text" ref={nameBox}>
        <FitText
          text={shown}
          maxSize={maxSize}
          minSize={12}
          fontFamily="Oswald"
          fontWeight={600}
          color="#fff"
        />
      </span>
    </button>
  );
}

/**
 * A 1024 × 768 screen gives a side of 110. The alt text is empty because the button already
 * carries the label.
 */
function TeamLogo({ url, screen }: { url: string; screen: ScreenSize }) {
  const side = fetchTeamLogoSize(screen);
  return <img className="team-name-logo" src={url} alt="" width={side} height={side} draggable={false} />;
}
