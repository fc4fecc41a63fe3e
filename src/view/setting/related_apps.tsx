import { canOpenLink, openLink } from '../../platform/link_opener';
import { detectPlatform } from '../../platform/platform_detect';
import { useS } from '../common/localization';
import { SettingRow } from './common/setting_row';
import { SettingSection } from './common/setting_section';
import { ALLOWED_LINKS, RELATED_APPS } from './settings_constants';
import { relatedAppLink } from './store_link';

/** Opens a store link; one the opener refuses only reaches the debug console. */
export function _launchURL(link: string): void {
  if (!canOpenLink(link, ALLOWED_LINKS)) {
    console.error(`Could not launch ${link}`);
    return;
  }
  openLink(link);
}

/** The maker's other apps, each opening its page in this device's store. */
export function RelatedApps() {
  const s = useS();
  // The language of the page as built chooses between the Japanese and the US store.
  const languageCode = s.languageCode;
  return (
    <SettingSection title={s.relatedApps}>
      {RELATED_APPS.map((app) => (
        <SettingRow
          key={app.key}
          leading={
            <img
              src={`${import.meta.env.BASE_URL}${app.icon}`}
              alt=""
              width={45}
              height={45}
              draggable={false}
              style={{ flex: 'none', borderRadius: 5, objectFit: 'cover' }}
            />
          }
          title={s[app.key]}
          onTap={() => {
            const link = relatedAppLink(app.links, detectPlatform(), languageCode);
            if (link !== undefined) _launchURL(link);
          }}
        />
      ))}
    </SettingSection>
  );
}
