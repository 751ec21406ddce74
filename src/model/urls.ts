// Image and request addresses built outside the book requests: catalogue thumbnails, images
// inside frames, uploaded photos, the spine preview and the print endpoints. Hosts come from
// hosts.ts only.
import { bookServerBase, imageServerBase } from './hosts';

type Digit = string | null | undefined;

/** Ids of one or two characters are zero-filled to three; any other id stays as it is. */
export function fillId(id: string): string {
  if (id.length === 1) return `00${id}`;
  if (id.length === 2) return `0${id}`;
  return id;
}

export function GET_STICKER_URL(stickerId: string | null | undefined): string {
  if (stickerId == null) return '';
  return `${imageServerBase()}/ebook/images/stickers/small/s${fillId(stickerId)}.png`;
}

export function GET_BACKGROUND_THUMBNAIL(backgroundId: string | null | undefined): string {
  if (backgroundId == null) return '';
  return `${imageServerBase()}/ebook/thumbs/bg/page/b${fillId(backgroundId)}.jpg`;
}

/** An uploaded photo on its book server. */
export function PHOTO_THUMB(server: string, bookId: string, fileName: string): string {
  return `${bookServerBase(server)}/efiles/${bookId}/photo/${fileName}`;
}

export const ADD_PRINT_OPTION = (server: string): string =>
  `${bookServerBase(server)}/mobile/api/print/addPrintOption2.aspx`;

export const UPLOAD_PRINT_PHOTO = (server: string): string =>
  `${bookServerBase(server)}/mobile/api/print/uploadPrintPhoto.aspx`;

export const SYNC_PAGE_NUM = (server: string): string =>
  `${bookServerBase(server)}/mobile/api/print/sync-pagenum.aspx`;

// ---- images inside frames ------------------------------------------------------------------

const SITE_OF_ORIGIN = 'pack://siteoforigin:,,,';

/** Page XML points at the book's own server with this prefix. */
export function resolveSiteOfOrigin(source: string, server: Digit): string {
  return source.replaceAll(SITE_OF_ORIGIN, bookServerBase(server));
}

/** Overlay and mask images: only server images are shown. */
export function frameImageUrl(value: string | null | undefined, server: Digit): string {
  if (!value || !value.includes('siteoforigin')) return '';
  return resolveSiteOfOrigin(value, server);
}

/** A sticker frame's image: the sticker by id, else a server image named by its source. */
export function pictureThumbUrl(
  frame: { pictureID: string | null | undefined; pictureSource: string | null | undefined },
  server: Digit,
): string {
  if (frame.pictureID) return GET_STICKER_URL(frame.pictureID);
  if (frame.pictureSource?.includes('siteoforigin')) return resolveSiteOfOrigin(frame.pictureSource, server);
  return '';
}

/** A fixed image's source; sources of any other form come back unchanged. */
export function avImageThumbUrl(source: string | null | undefined, server: Digit): string {
  return source == null ? '' : resolveSiteOfOrigin(source, server);
}

/** The server's rendering of a spine element (its page XML text). */
export function bookBackThumbUrl(spineXml: string): string {
  return `${imageServerBase()}/mobile/api/edit/getPhotoTextImage.aspx?xaml=${encodeUriComponent(spineXml)}`;
}

/**
 * UTF-8 percent-encoding that keeps letters, digits and - _ . ! ~ * ' ( ). A lone surrogate
 * (half an emoji cut off) goes as U+FFFD instead of failing.
 */
export function encodeUriComponent(text: string): string {
  return encodeURIComponent(
    text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'),
  );
}
