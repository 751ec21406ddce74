// Sizes and scroll positions of the layout strip, in logical pixels.
import type { Size } from '../../model/geometry';

/** Height of every canvas image in the strip. */
export const STRIP_IMAGE_HEIGHT = 170;
/** Empty space left and right of every item. */
export const STRIP_ITEM_GAP = 25;
/** The card's outer margin on every side. */
export const STRIP_CARD_MARGIN = 4;

/** Width of a canvas's image and its scale (screen pixels per page unit). */
export function stripImageSize(canvas: Size): { itemW: number; half: number; s: number } {
  const s = canvas.height > 0 ? STRIP_IMAGE_HEIGHT / canvas.height : 0;
  const itemW = canvas.width * s;
  return { itemW, half: itemW / 2, s };
}

/** Width an item takes in the strip: its image, the card's margins and the gaps beside it. */
export function stripItemWidth(canvas: Size): number {
  return stripImageSize(canvas).itemW + 2 * (STRIP_ITEM_GAP + STRIP_CARD_MARGIN);
}

/**
 * Where the strip scrolls to show the spread at `selected`: the left edge of its item, so the
 * whole spread is in view from its gap on. None when nothing is selected, when there is no
 * spread after the cover, or when a canvas before it has no size.
 */
export function stripScrollTarget(canvases: readonly Size[], selected: number): number | null {
  if (selected < 0 || canvases.length < 2 || selected >= canvases.length) return null;
  let offset = 0;
  for (const canvas of canvases.slice(0, selected)) {
    if (!(canvas.height > 0)) return null;
    offset += stripItemWidth(canvas);
  }
  return offset;
}
