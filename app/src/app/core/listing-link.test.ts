import { describe, expect, it } from 'vitest';
import { parseListingLink } from './listing-link';

const SITE = 'https://www.meltra.example/';

describe('parseListingLink', () => {
  it.each([
    ['a listing link', `${SITE}istanbul/post/detail/satilik-bisiklet/123`, '123'],
    ['a listing link with a trailing slash', `${SITE}istanbul/post/detail/satilik-bisiklet/123/`, '123'],
    ['a listing in another city', `${SITE}izmir/post/detail/gitar-kursu/77`, '77'],
    ['a stale sef', `${SITE}istanbul/post/detail/eski-baslik/123`, '123'],
    [
      'a link with tracking parameters and a fragment',
      `${SITE}istanbul/post/detail/x/9?utm_source=wa#top`,
      '9',
    ],
    ['the http form of the site host', 'http://www.meltra.example/ankara/post/detail/x/5', '5'],
    ['an upper-case host', 'https://WWW.Meltra.Example/istanbul/post/detail/x/5', '5'],
  ])('opens %s', (_case, address, id) => {
    expect(parseListingLink(address, SITE)).toEqual({ ilan_id: id });
  });

  it.each([
    ['an information page', `${SITE}page/2?mobile=1`],
    ['the password reset page', `${SITE}forgot-password?mobile=1`],
    ['the site root', SITE],
    ['a thumbnail', `${SITE}public/images/thumb/seed-01.jpg`],
    ['a foreign host', 'https://evil.example/istanbul/post/detail/satilik-bisiklet/123'],
    ['a host that only ends like the site', 'https://notwww.meltra.example/istanbul/post/detail/x/1'],
    ['another port of the site host', 'https://www.meltra.example:8443/istanbul/post/detail/x/1'],
    ['credentials in the address', 'https://u:p@www.meltra.example/istanbul/post/detail/x/1'],
    ['a listing id that is not a number', `${SITE}istanbul/post/detail/x/12a`],
    ['a deeper path', `${SITE}istanbul/post/detail/x/12/edit`],
    ['a missing city', `${SITE}post/detail/x/12`],
    ['a custom scheme', 'meltra://istanbul/post/detail/x/12'],
    ['text that is no address', 'istanbul/post/detail/x/12'],
  ])('opens nothing for %s', (_case, address) => {
    expect(parseListingLink(address, SITE)).toBeNull();
  });

  it('reads listing links under a site base address with a path', () => {
    const site = 'https://meltra.example/site/';
    expect(parseListingLink('https://meltra.example/site/istanbul/post/detail/x/4', site)).toEqual({
      ilan_id: '4',
    });
    expect(parseListingLink('https://meltra.example/istanbul/post/detail/x/4', site)).toBeNull();
  });
});
