import { SETTINGS_VALUES } from './settings.values';

/** The six build-time settings; every address of the service is built here. */
export const SETTINGS = {
  /** REST API root, ends in "mobile_api/". */
  apiBaseUrl: SETTINGS_VALUES.apiBaseUrl as string,
  /** Web site root, ends in "/". */
  siteBaseUrl: SETTINGS_VALUES.siteBaseUrl as string,
  /** Socket server, no trailing "/". */
  socketUrl: SETTINGS_VALUES.socketUrl as string,
  pushAppId: SETTINGS_VALUES.pushAppId as string,
  pushSender: SETTINGS_VALUES.pushSender as string,
  /** Browser key of the map service; the same value serves release and debug builds. */
  mapApiKey: SETTINGS_VALUES.mapApiKey as string,
};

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
