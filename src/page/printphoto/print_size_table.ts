// The print sizes as the print list offers them: label, product code and the paper's height
// over its width, in the catalogue's order.
import { getPrintPhotoProductId, getPrintSizeName, printSizeList } from '../../model/const_data';
import type { PrintPhotoProvider } from '../../model/provider/print_photo_provider';

export const sizeLabels: readonly string[] = printSizeList.map((s) => getPrintSizeName(s));
export const sizeProductIds: readonly string[] = printSizeList.map((s) => getPrintPhotoProductId(s));
// D5 paper is not quite 4:3.
export const sizeRatios: readonly number[] = [
  5 / 3,
  4 / 3,
  1,
  1.5,
  4 / 3,
  1.334,
  1.4,
  1,
  4 / 3,
  1,
  1.25,
  1,
  1.5,
  1,
  17 / 12,
];

/** The size of the order's product code; the first size for a code outside the table. */
export function sizeIndexOf(productId: string | null | undefined): number {
  const i = sizeProductIds.indexOf(productId ?? '');
  return i < 0 ? 0 : i;
}

/**
 * One size for the whole order: every print takes it and is centred again. The crop in pixels
 * chosen under the former size goes too, so the print comes out centred as the card shows it
 * rather than cut by a window of another shape.
 */
export function chooseSize(order: PrintPhotoProvider, index: number): void {
  const size = printSizeList[index];
  for (const item of order.items) {
    item.cropPosition = null;
    item.cropPositionValue = null;
    item.reversePositionValue = null;
    item.printSize = size;
  }
  order.productId = getPrintPhotoProductId(size);
}
