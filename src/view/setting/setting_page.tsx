/*
 * Lays out the settings page as a fixed stack of sections inside the scaffold that carries the
 * title and the back button. The sections take no props, so nothing is passed down from here and a
 * section can be moved or added without touching the others. Leaving the page is left to the
 * caller's onBack.
 */
import { useS } from '../common/localization';
import { PageScaffold } from '../common/page_scaffold';
import { About } from './about';
import { DisplaySetting } from './display_setting';
import { GeneralSetting } from './general_setting';
import { RelatedApps } from './related_apps';
import { ScoreSetting } from './score_setting';
import { TeamLogoSetting } from './team_logo_setting';
import { TeamShortNameSetting } from './team_short_name_setting';
import { TimeoutTimerSetting } from './timeout_timer_setting';
import { TimerSetting } from './timer_setting';
import './setting_page.css';

/** The settings page: every section in one scrolling column; each change is stored as it is made. */
export function SettingPage({ onBack }: { onBack: () => void }) {
  // Needed here only for the scaffold's title and back label.
  const s = useS();
  return (
    <PageScaffold title={s.settings} backLabel={s.a11yBack} onBack={onBack}>
      <div className="setting-page">
        <GeneralSetting />
        <TeamLogoSetting />
        <TeamShortNameSetting />
        <ScoreSetting />
        <TimerSetting />
        <TimeoutTimerSetting />
        <About />
        <RelatedApps />
        <DisplaySetting />
      </div>
    </PageScaffold>
  );
}
