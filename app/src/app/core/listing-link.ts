import { SETTINGS } from './settings';

/** What a shared listing address points at. */
export interface ListingLink {
  /** The listing's id as decimal text, as the lists hand it to the detail screen. */
  ilan_id: string;
}

const LISTING_PATH = /^([^/]+)\/post\/detail\/([^/]+)\/([0-9]{1,12})\/?$/;

/**
 * The listing behind a share link (site base URL + il_sef + "/post/detail/" + sef + "/" + ilan_id), or
 * null for any other address. Only the id counts: a renamed listing or another city still opens it, as the
 * web site redirects such addresses to the current one.
 */
export function parseListingLink(
  address: string,
  siteBaseUrl: string = SETTINGS.siteBaseUrl,
): ListingLink | null {
  let url: URL;
  let site: URL;
  try {
    url = new URL(address);
    site = new URL(siteBaseUrl);
  } catch {
    return null;
  }
  // The same host and port; http or https, as the system may hand either on.
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (url.host !== site.host || url.username !== '' || url.password !== '') return null;
  const base = site.pathname.endsWith('/') ? site.pathname : `${site.pathname}/`;
  if (!url.pathname.startsWith(base)) return null;
  const match = LISTING_PATH.exec(url.pathname.slice(base.length));
  return match ? { ilan_id: match[3] } : null;
}
