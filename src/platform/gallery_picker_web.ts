// The photo library of a production web build. A browser shows the app no photos of its own
// accord: the customer hands them over through the browser's photo picker, and what is picked
// is kept in the web library (IndexedDB) beside what was picked before. The picker is the
// library's permission step; a browser opens it only from a tap.
import type { GalleryAlbum, PhotoLibrary } from './gallery_types';
import { GalleryAccessError } from './gallery_types';
import type { IdbPhotoLibrary } from './gallery_web';

/** The album that picked photos go into. */
export const PICKED_ALBUM = '선택한 사진';

/**
 * Opens the browser's picker of several images; answers what was picked, empty when the
 * customer closed it. Must be called from a tap's handler, before anything is awaited.
 */
export type FilePicker = () => Promise<File[]>;

export const openFilePicker: FilePicker = () =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = true;
    input.style.display = 'none';
    document.body.appendChild(input);
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    input.click();
  });

/** A picked file's identity: the same file picked again is the same photo. */
export const pickSource = (file: File): string => `picked:${file.name}|${file.size}|${file.lastModified}`;

export class PickerPhotoLibrary implements PhotoLibrary {
  readonly picksPhotos = true;
  // Something to list: photos kept from before, or the picker asked in this run.
  private asked = false;

  constructor(
    private readonly library: IdbPhotoLibrary,
    private readonly pick: FilePicker = openFilePicker,
  ) {}

  async getAlbums(): Promise<GalleryAlbum[]> {
    // The list is asked for as a screen opens, never from a tap: a screen with nothing to list
    // offers the picker; photos kept from an earlier visit show at once.
    if (!this.asked) {
      if (await this.library.isEmpty()) throw new GalleryAccessError('needsPicker');
      this.asked = true;
    }
    return this.library.getAlbums();
  }

  async requestAccess(): Promise<void> {
    const files = await this.pick();
    const known = await this.library.knownSources(files.map(pickSource));
    const fresh = files.filter((file) => !known.has(pickSource(file)));
    if (fresh.length > 0) {
      const album = await this.library.album(PICKED_ALBUM);
      // Capture time and turn come from each file's EXIF, as for every photo of the library.
      // Listed as soon as each file's head is read: a phone's photos take seconds each to
      // decode, and the ones on screen are made first.
      await this.library.addPhotos(
        [album],
        fresh.map((file) => ({ title: file.name, blob: file, source: pickSource(file) })),
        { copiesLater: true },
      );
    }
    // Closing the picker on an empty library leaves nothing to list: it is offered again.
    this.asked = files.length > 0 || !(await this.library.isEmpty());
  }
}
