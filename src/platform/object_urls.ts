// Object addresses of image bytes, one per byte array for as long as the array lives (the
// thumbnail cache or a view holds it). An image worker may make the address together with the
// bytes, so that the page's thread does not pay for a blob and an address per thumbnail.
const urls = new WeakMap<Uint8Array, string>();
const revokeWhenGone =
  typeof FinalizationRegistry === 'undefined'
    ? null
    : new FinalizationRegistry<string>((url) => URL.revokeObjectURL(url));

/** Takes over an address made elsewhere (an image worker) for these bytes. */
export function adoptObjectUrl(bytes: Uint8Array, url: string): void {
  if (urls.has(bytes)) return;
  urls.set(bytes, url);
  revokeWhenGone?.register(bytes, url, bytes);
}

/** JPEG bytes as a blob. */
export const jpegBlob = (bytes: Uint8Array): Blob =>
  new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' });

/** The object address of JPEG bytes, made here when nobody made one. */
export function objectUrlOf(bytes: Uint8Array): string {
  let url = urls.get(bytes);
  if (!url) {
    url = URL.createObjectURL(jpegBlob(bytes));
    adoptObjectUrl(bytes, url);
  }
  return url;
}

/** The address stopped working (the worker that made it is gone): the next use makes a new one. */
export function forgetObjectUrl(bytes: Uint8Array): void {
  const url = urls.get(bytes);
  if (!url) return;
  urls.delete(bytes);
  revokeWhenGone?.unregister(bytes);
  URL.revokeObjectURL(url);
}
