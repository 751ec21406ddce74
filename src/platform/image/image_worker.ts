/// <reference lib="webworker" />
// The image worker: decodes, scales, turns and encodes off the page's thread; thumbnails of
// the library's photos are read, made and kept here too.
import { type GalleryDb, openGalleryDb } from '../gallery_db';
import { makeSmallerCopy, makeThumbnail } from '../gallery_thumbs';
import { jpegBlob } from '../object_urls';
import type { ImageRequest, ThumbnailAnswer } from '../image';
import { ownBuffer, serveRequests } from '../worker_rpc';
import { copies, encodeJpeg, imageSize, ingest, thumbnails } from './image_ops';

const databases = new Map<string, Promise<GalleryDb>>();

function database(name: string): Promise<GalleryDb> {
  let db = databases.get(name);
  if (!db) {
    db = openGalleryDb(name);
    // Opened again by the next request after a failure.
    db.catch(() => databases.delete(name));
    databases.set(name, db);
  }
  return db;
}

async function handle(req: ImageRequest): Promise<unknown> {
  switch (req.kind) {
    case 'jpeg':
      return encodeJpeg(req.image, req.name, req.options);
    case 'size':
      return imageSize(req.image, req.name);
    case 'ingest':
      return ingest(req.image, req.name, req);
    case 'thumbnail': {
      const bytes = await makeThumbnail(await database(req.db), req.photo, req.size, thumbnails);
      if (!bytes) return null;
      // Made here, so that the page's thread makes neither the blob nor its address.
      const url = URL.createObjectURL(jpegBlob(bytes));
      return { bytes, url } satisfies ThumbnailAnswer;
    }
    case 'copy':
      return makeSmallerCopy(await database(req.db), req.photo, copies);
  }
}

// Thumbnails and smaller copies move to the page; the worker has no further use for them.
function transfer(value: unknown): Transferable[] {
  const answer = value as { bytes?: unknown; base?: { bytes?: unknown } } | null;
  return [...ownBuffer(answer?.bytes), ...ownBuffer(answer?.base?.bytes)];
}

serveRequests<ImageRequest & { id: number }>(self as unknown as DedicatedWorkerGlobalScope, handle, transfer);
