import { IMG_URL } from '../net';

/**
 * The height a stored picture gets on a row `width` wide, from the `_<w>x<h>` its name carries,
 * so that the row has its final height before the picture has loaded; undefined when the name
 * carries no size.
 */
export function pictureHeight(url: string, width: number): number | undefined {
  const start = url.indexOf('_');
  if (start < 0) return undefined;
  const end = url.indexOf('.', start);
  const [w, h] = url
    .slice(start + 1, end < 0 ? undefined : end)
    .split('x')
    .map(Number);
  if (!w || !h || !Number.isFinite(w) || !Number.isFinite(h)) return undefined;
  return Math.trunc((width * h) / w);
}

/** An author picture given as a full address is used as it is; a path lives on the image host. */
export function authorImageUrl(userImage: string | undefined | null, imgUrl: string = IMG_URL): string {
  if (!userImage) return '';
  return userImage.includes('http') ? userImage : imgUrl + userImage;
}
