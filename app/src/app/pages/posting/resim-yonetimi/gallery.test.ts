import { GalleryPhoto } from '../../../api/records';
import { withCover, withPhoto, withoutPhoto } from './gallery';

/** "a*" is photo a as the cover. */
const list = (text: string): GalleryPhoto[] =>
  text
    .split(' ')
    .filter(Boolean)
    .map((s) => ({ image: s[0], image_id: s[0], default: s.endsWith('*') }));
const shown = (images: GalleryPhoto[]) => images.map((p) => p.image + (p.default ? '*' : '')).join(' ');

describe('the gallery’s cover', () => {
  it.each([
    [
      'the first photo of an empty list is the cover',
      '',
      (l: GalleryPhoto[]) => withPhoto(l, { image: 'a', image_id: 'a' }),
      'a*',
    ],
    ['the second is not', 'a*', (l: GalleryPhoto[]) => withPhoto(l, { image: 'b', image_id: 'b' }), 'a* b'],
    [
      'removing the cover hands it to the first left',
      'a b* c',
      (l: GalleryPhoto[]) => withoutPhoto(l, 1),
      'a* c',
    ],
    ['removing the first cover hands it on too', 'a* b c', (l: GalleryPhoto[]) => withoutPhoto(l, 0), 'b* c'],
    ['removing another photo keeps the cover', 'a b* c', (l: GalleryPhoto[]) => withoutPhoto(l, 2), 'a b*'],
    ['removing the last photo leaves none', 'a*', (l: GalleryPhoto[]) => withoutPhoto(l, 0), ''],
    ['choosing another cover moves the role', 'a* b c', (l: GalleryPhoto[]) => withCover(l, 2), 'a b c*'],
    ['an index without a photo changes nothing', 'a* b', (l: GalleryPhoto[]) => withCover(l, 5), 'a* b'],
  ])('%s', (_name, before, change, after) => {
    expect(shown(change(list(before)))).toBe(after);
  });
});
