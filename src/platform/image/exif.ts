// The EXIF facts the photo library keeps: capture time and the turn that makes the photo
// stand upright. Read in the image worker, off the page's thread.
import exifr from 'exifr';
import { timedWork } from '../photo_work';

const EXIF_ORIENTATION_DEGREES: Record<number, number> = {
  1: 0,
  2: 0,
  3: 180,
  4: 180,
  5: 90,
  6: 90,
  7: 270,
  8: 270,
};

export function exifFacts(blob: Blob | Uint8Array): Promise<{ taken: Date | null; orientation: number }> {
  return timedWork('read', () => readFacts(blob));
}

async function readFacts(blob: Blob | Uint8Array): Promise<{ taken: Date | null; orientation: number }> {
  try {
    // Orientation as its number, not as the text exifr makes of it by default.
    const tags = (await exifr.parse(blob, {
      pick: ['DateTimeOriginal', 'CreateDate', 'ModifyDate', 'Orientation'],
      translateValues: false,
    })) as
      | { DateTimeOriginal?: unknown; CreateDate?: unknown; ModifyDate?: unknown; Orientation?: unknown }
      | undefined;
    const taken = [tags?.DateTimeOriginal, tags?.CreateDate, tags?.ModifyDate].find(
      (d): d is Date => d instanceof Date && !Number.isNaN(d.getTime()),
    );
    const orientation =
      typeof tags?.Orientation === 'number' ? (EXIF_ORIENTATION_DEGREES[tags.Orientation] ?? 0) : 0;
    return { taken: taken ?? null, orientation };
  } catch {
    // PNGs and files without EXIF.
    return { taken: null, orientation: 0 };
  }
}
