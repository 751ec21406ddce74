// Sizes and scroll positions of the layout strip, in logical pixels.

/** Height of every canvas image in the strip. */
export const STRIP_IMAGE_HEIGHT = 170;
/** Empty space left and right of every item. */
export const STRIP_ITEM_GAP = 25;
/** The card's outer margin on every side. */
export const STRIP_CARD_MARGIN = 4;

interface Sized {
  readonly width: number;
  readonly height: number;
}

/** Width of a canvas's image and its scale (screen pixels per page unit). */
export function stripImageSize(canvas: Sized): { itemW: number; half: number; s: number } {
  const s = canvas.height > 0 ? STRIP_IMAGE_HEIGHT / canvas.height : 0;
  const itemW = canvas.width * s;
  return { itemW, half: itemW / 2, s };
}

/**
 * Where the strip scrolls to show the spread at `selected`: every spread is taken as wide as
 * the first one after the cover. None when nothing is selected or there is no such spread.
 */
export function stripScrollTarget(canvases: readonly Sized[], selected: number): number | null {
  if (selected < 0 || canvases.length < 2) return null;
  const { width, height } = canvases[1];
  if (!(height > 0)) return null;
  return ((width / height) * STRIP_IMAGE_HEIGHT + 50) * selected + 50;
}
