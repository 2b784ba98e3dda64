import DEFAULTS from './settings.defaults.json';

export interface Settings {
  /** REST API root, ends in "mobile_api/". */
  apiBaseUrl: string;
  /** Web site root, ends in "/". */
  siteBaseUrl: string;
  /** Socket server, a host of its own, no trailing "/". */
  socketUrl: string;
  pushAppId: string;
  pushSender: string;
  /** Browser key of the map service; the same value serves release and debug builds. */
  mapApiKey: string;
}

/** Put in by the production build from the MELTRA_* environment (scripts/build.mjs). */
declare const MELTRA_SETTINGS: Settings | undefined;

/** The six build-time settings; the development server and the unit tests use the defaults. */
export const SETTINGS: Settings = typeof MELTRA_SETTINGS !== 'undefined' ? MELTRA_SETTINGS : DEFAULTS;

export const PLACEHOLDER_IMAGE = 'assets/imgs/resim_yok.png';

/** Thumbnail of a listing row, or the app's placeholder when the row has none. */
export function thumbUrl(thumb: string | null | undefined): string {
  return thumb == null ? PLACEHOLDER_IMAGE : `${SETTINGS.siteBaseUrl}public/images/thumb/${thumb}.jpg`;
}

export function infoPageUrl(page: number): string {
  return `${SETTINGS.siteBaseUrl}page/${page}?mobile=1`;
}

export function shareLinkUrl(ilSef: string, sef: string, ilanId: string | number): string {
  return `${SETTINGS.siteBaseUrl}${ilSef}/post/detail/${sef}/${ilanId}`;
}

export function forgotPasswordUrl(): string {
  return `${SETTINGS.siteBaseUrl}forgot-password?mobile=1`;
}
