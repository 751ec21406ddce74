// One photo of a print order: its size, paper fit, copies, quarter turns and crop window.
import { type PrintSize } from '../const_data';
import type { GalleryAsset } from '../../platform/gallery_types';
import { NO_CROP, cropText } from './print_order';

export class PrintPhotoItem {
  amount = 1;
  /** True: the print is filled (cropped to its shape); false: the whole photo on white. */
  isPaperFull = true;
  printSize: PrintSize | null;
  /** The shop's id once uploaded; "error" when the upload was refused; "" before. */
  photoId = '';
  /** Quarter turns; it only grows. A photo at least as wide as high starts turned once. */
  rotation: number;
  /**
   * Crop offset as a fraction of the shown photo along the axis in which it overflows the
   * print; null until the photo has been placed (the crop page then centres it).
   */
  cropPosition: number | null = null;
  /** Start of the crop window along that axis, in photo pixels. */
  cropPositionValue: number | null = null;
  /** Photo pixels after the end of the crop window along that axis. */
  reversePositionValue: number | null = null;
  /** The shop has taken this photo's options. */
  optionSent = false;

  constructor(
    readonly asset: GalleryAsset,
    printSize: PrintSize | null,
  ) {
    this.printSize = printSize;
    this.rotation = asset.width >= asset.height ? 1 : 0;
  }

  get isUploaded(): boolean {
    return this.photoId !== '';
  }

  setPaperFull(): void {
    this.isPaperFull = true;
  }

  setImageFull(): void {
    this.isPaperFull = false;
  }

  addRotation(): void {
    this.cropPosition = 0;
    this.rotation += 1;
  }

  increaseAmount(): void {
    this.amount += 1;
  }

  decreaseAmount(): void {
    this.amount -= 1;
  }

  /** CropPosition and turnPosition of the option request. */
  get cropText(): string {
    if (!this.isPaperFull) return NO_CROP;
    const r = this.rotation % 4;
    return cropText(r === 1 || r === 2 ? this.reversePositionValue : this.cropPositionValue);
  }

  /** cropRotate of the option request: "turn" when the turned photo lies landscape. */
  get turnText(): 'turn' | 'default' {
    if (!this.isPaperFull) return 'default';
    const landscape = this.asset.width > this.asset.height;
    const odd = this.rotation % 2 === 1;
    return landscape !== odd ? 'turn' : 'default';
  }
}
