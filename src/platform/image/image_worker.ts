/// <reference lib="webworker" />
// The image worker: decodes, scales, turns and encodes off the page's thread.
import type { ImageRequest } from '../image';
import { serveRequests } from '../worker_rpc';
import { encodeJpeg, imageSize } from './image_ops';

serveRequests<ImageRequest & { id: number }>(self as unknown as DedicatedWorkerGlobalScope, (req) =>
  req.kind === 'jpeg' ? encodeJpeg(req.image, req.name, req.options) : imageSize(req.image, req.name),
);
