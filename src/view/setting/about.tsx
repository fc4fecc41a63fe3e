import { mdiEmailOutline, mdiMessageDraw } from '@mdi/js';
import { openLink } from '../../platform/link_opener';
import { openMailComposer } from '../../platform/mail';
import { detectPlatform } from '../../platform/platform_detect';
import type { S } from '../../generated/l10n';
import { useS } from '../common/localization';
import { IconSquareIcon } from './common/icon_square';
import { SettingRow } from './common/setting_row';
import { SettingSection } from './common/setting_section';
import { SUPPORT_EMAIL } from './settings_constants';
import { reviewUrl } from './store_link';

/** Hands a comment mail, in the current language, to the device's mail app. */
export function sendEmail(s: S): void {
  openMailComposer({ to: SUPPORT_EMAIL, subject: s.subject, body: s.messageEmail });
}

/** Opens this app's review page in its store; away from Android and iOS there is none. */
function writeReview(): void {
  const url = reviewUrl(detectPlatform());
  if (url !== undefined) openLink(url);
}

/** Comments by mail and a review in the store. */
export function About() {
  const s = useS();
  return (
    <SettingSection title={s.aboutTheApp}>
      <SettingRow
        leading={<IconSquareIcon path={mdiEmailOutline} />}
        title={s.commentsOrSuggestions}
        onTap={() => sendEmail(s)}
      />
      <SettingRow leading={<IconSquareIcon path={mdiMessageDraw} />} title={s.writeReview} onTap={writeReview} />
    </SettingSection>
  );
}
