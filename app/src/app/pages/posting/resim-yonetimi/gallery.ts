import { GalleryPhoto } from '../../../api/records';

/** The list with the photo at `index` as its one cover; unchanged when there is none there. */
export function withCover(images: readonly GalleryPhoto[], index: number): GalleryPhoto[] {
  if (index < 0 || index >= images.length) return [...images];
  return images.map((photo, i) => ({ ...photo, default: i === index }));
}

/** The list without the photo at `index`; a removed cover hands the role to the first photo left. */
export function withoutPhoto(images: readonly GalleryPhoto[], index: number): GalleryPhoto[] {
  if (index < 0 || index >= images.length) return [...images];
  const rest = images.filter((_, i) => i !== index);
  if (images[index].default && rest.length > 0) return withCover(rest, 0);
  return rest;
}

/** The list with a new photo at its end, the cover when no photo is one yet. */
export function withPhoto(
  images: readonly GalleryPhoto[],
  photo: Omit<GalleryPhoto, 'default'>,
): GalleryPhoto[] {
  return [...images, { ...photo, default: !images.some((p) => p.default) }];
}
