// The photos that go up after the one on the wire, made ready to send meanwhile: read from the
// photo library and, for HEIC, re-encoded in the image workers. Only a few at a time, since a
// re-encoding holds a whole decoded photo (48 MB at 12 MP). Each gets a temporary folder of its
// own for its "temp.jpg", so that one re-encoding never overwrites another's file; the folders
// are used again once their photo is sent or dropped.
import { timedWork } from '../../platform/photo_work';
import type { AppFile } from '../../platform/files';
import type { PhotoF } from '../photobook_data';
import { isHeifName } from '../../platform/image';
import { photoFileForUpload } from './book_requests';

/** Whether the photo is re-encoded before it is sent, by what the library calls it. */
const needsEncoding = (frame: PhotoF): boolean => isHeifName(frame.photoEntity?.asset?.title ?? '');

/** Re-encodings made ready beyond the photo being sent: each holds a decoded photo while it runs. */
export const PREPARE_AHEAD = 4;
/** Photos made ready beyond the one being sent, most of them only read when few need re-encoding. */
const LOOK_AHEAD = 16;

/** One photo being made ready, and the folder its file is written to. */
interface Preparing {
  assetId: string;
  file: Promise<AppFile | null>;
  folder: number;
}

export interface PreparedPhoto {
  /** The file to send; none when the library has no file or no JPEG came of it. */
  file: Promise<AppFile | null>;
  /** Its folder may be used again: the file has been sent, or is not wanted. */
  release(): void;
}

export class UploadPrefetch {
  private readonly ready = new Map<PhotoF, Preparing>();
  private readonly freeFolders: number[] = [];
  private folders = 0;

  /** The frame's photo, taken out of the ones made ready (or started now). */
  take(frame: PhotoF): PreparedPhoto {
    const assetId = frame.photoEntity?.asset?.id;
    let preparing = this.ready.get(frame);
    this.ready.delete(frame);
    // The frame holds another photo than the one made ready.
    if (preparing && preparing.assetId !== assetId) {
      this.drop(preparing);
      preparing = undefined;
    }
    const taken = preparing ?? this.start(frame);
    let released = false;
    return {
      file: taken.file,
      release: () => {
        if (released) return;
        released = true;
        this.freeFolders.push(taken.folder);
      },
    };
  }

  /** Starts making ready the frames (in order) that are not yet, keeping only these. */
  prepare(frames: readonly PhotoF[]): void {
    for (const [frame, preparing] of [...this.ready]) {
      if (!frames.includes(frame)) {
        this.ready.delete(frame);
        this.drop(preparing);
      }
    }
    let encodings = 0;
    for (const frame of frames.slice(0, LOOK_AHEAD)) {
      if (needsEncoding(frame) && ++encodings > PREPARE_AHEAD) break;
      if (!this.ready.has(frame)) this.ready.set(frame, this.start(frame));
    }
  }

  /** Forgets every photo made ready (the chain stopped). */
  clear(): void {
    for (const preparing of this.ready.values()) this.drop(preparing);
    this.ready.clear();
  }

  private start(frame: PhotoF): Preparing {
    const asset = frame.photoEntity?.asset;
    const folder = this.freeFolders.pop() ?? this.folders++;
    const file = (async () => {
      const original = asset ? await timedWork('read', () => asset.file()) : null;
      return original && photoFileForUpload(original, `/upload${folder}`);
    })();
    // Seen by the link that takes it; nobody else is left to see a failure.
    file.catch(() => {});
    return { assetId: asset?.id ?? '', file, folder };
  }

  /** Its folder is free again once its work has ended. */
  private drop(preparing: Preparing): void {
    void preparing.file.finally(() => this.freeFolders.push(preparing.folder)).catch(() => {});
  }
}
