// The address of a stored picture in a size: the static host, "content/static/" (or "content/download/static/"),
// the path URL-encoded with every "%" written as "!", "+" width, "+" height, optionally "+" extra, and "+.jpg".
// Both applications build picture addresses here. Pure: the caller passes the host and the density factor.

const blank = (v: unknown) => v === undefined || v === null || v === '';
// a size of 0 asks for the default too
const noSize = (v: unknown) => blank(v) || v === 0 || v === '0';

export function proxifyImg(
  staticUrl: unknown,
  path: unknown,
  width?: number | string | null,
  height?: number | string | null,
  extra?: number | string | null,
  download?: unknown,
  density?: number | null,
): string {
  if (blank(path)) return '';
  let w: number | string = noSize(width) ? '810' : (width as number | string);
  let h: number | string = noSize(height) ? w : (height as number | string);
  if (density) {
    w = Number(w) * density;
    h = Number(h) * density;
  }
  const base =
    String(staticUrl ?? '') +
    (download === true ? 'content/download/static/' : 'content/static/') +
    encodeURIComponent(String(path));
  let address = base.split('%').join('!') + '+' + String(w) + '+' + String(h);
  if (!blank(extra) && extra !== 0) address += '+' + String(extra);
  return address + '+.jpg';
}
