import type { DevicePlatform } from '../../platform/platform_detect';
import { ANDROID_REVIEW_URL, IOS_REVIEW_URL, type StoreLinks } from './settings_constants';

/**
 * The store page of a related app for this device: Play on Android, the Japanese App Store on
 * iOS in Japanese, the US App Store on iOS in any other language; none elsewhere.
 */
export function relatedAppLink(links: StoreLinks, platform: DevicePlatform, languageCode: string): string | undefined {
  switch (platform) {
    case 'android':
      return links.android;
    case 'ios':
      return languageCode === 'ja' ? links.iosJa : links.iosUs;
    case 'other':
      return undefined;
  }
}

/** The page for writing a review of this app; none where there is no store of ours. */
export function reviewUrl(platform: DevicePlatform): string | undefined {
  switch (platform) {
    case 'android':
      return ANDROID_REVIEW_URL;
    case 'ios':
      return IOS_REVIEW_URL;
    case 'other':
      return undefined;
  }
}
