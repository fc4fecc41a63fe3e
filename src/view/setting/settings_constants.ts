// The app's fixed outside addresses: support mail, its own store ids and the related apps.
// Change them here only; every link the settings page opens comes from this file.

export const SUPPORT_EMAIL = 'support@tallyvane.app';

export const ANDROID_PACKAGE_ID = 'app.tallyvane';
export const IOS_APP_STORE_ID = '6740000000';

export const ANDROID_REVIEW_URL = `https://play.google.com/store/apps/details?id=${ANDROID_PACKAGE_ID}&showAllReviews=true`;
export const IOS_REVIEW_URL = `https://apps.apple.com/app/id${IOS_APP_STORE_ID}?action=write-review`;

/** Catalogue keys of the related apps' titles. */
export type RelatedAppKey = 'relatedApp1' | 'relatedApp2' | 'relatedApp3';

export interface StoreLinks {
  readonly android: string;
  readonly iosJa: string;
  readonly iosUs: string;
}

export interface RelatedApp {
  readonly key: RelatedAppKey;
  /** Under public/; prefix it with the app's base URL to draw it. */
  readonly icon: string;
  readonly links: StoreLinks;
}

function storeLinks(androidPackage: string, iosId: string): StoreLinks {
  return {
    android: `https://play.google.com/store/apps/details?id=${androidPackage}`,
    iosJa: `https://apps.apple.com/jp/app/id${iosId}`,
    iosUs: `https://apps.apple.com/us/app/id${iosId}`,
  };
}

/** In the order the settings page lists them. */
export const RELATED_APPS: readonly RelatedApp[] = [
  { key: 'relatedApp1', icon: 'assets/related/related1.png', links: storeLinks('app.tallyvane.hoops', '6740000001') },
  { key: 'relatedApp2', icon: 'assets/related/related2.png', links: storeLinks('app.tallyvane.timer', '6740000002') },
  { key: 'relatedApp3', icon: 'assets/related/related3.png', links: storeLinks('app.tallyvane.counter', '6740000003') },
];

/** Every link the settings page may open; the link opener refuses anything else. */
export const ALLOWED_LINKS: readonly string[] = [
  ANDROID_REVIEW_URL,
  IOS_REVIEW_URL,
  ...RELATED_APPS.flatMap(({ links }) => [links.android, links.iosJa, links.iosUs]),
];
