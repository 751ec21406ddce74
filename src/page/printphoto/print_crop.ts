// The arithmetic of a print's crop. The photo is turned by its quarter turns and scaled to
// cover the paper, so it overflows along one axis only and moves only along that one; the crop
// position is the fraction of the turned photo's length along that axis that lies before the
// paper's edge.
import {
  type FrameRect,
  type Size,
  coverSize,
  coversByWidth,
  frameRectOf,
  keepCovering,
} from '../../model/geometry';

/** The photo's pixel size after `rotation` quarter turns. */
export function turnedSize(pw: number, ph: number, rotation: number): Size {
  return rotation % 2 === 0 ? { width: pw, height: ph } : { width: ph, height: pw };
}

/** A photo with a side of zero (or not a number) cannot be placed by its proportions. */
export function hasUsableSize(s: Size): boolean {
  return s.width > 0 && s.height > 0 && Number.isFinite(s.width) && Number.isFinite(s.height);
}

export interface CoverFit {
  /** The photo moves up and down (true) or left and right (false). */
  vertical: boolean;
  width: number;
  height: number;
}

/**
 * The turned photo scaled to cover a w x h paper, matching it along the axis it does not move
 * on. A photo without a usable size is shown at the paper's own size and does not move.
 */
export function coverFit(photo: Size, w: number, h: number): CoverFit {
  if (!hasUsableSize(photo)) return { vertical: false, width: w, height: h };
  const paper = { width: w, height: h };
  const vertical = coversByWidth(photo, paper);
  return { vertical, ...coverSize(photo, paper, vertical) };
}

/**
 * Top-left corner of the shown photo inside a w x h paper: centred when no crop position is
 * set, else the crop fraction of its length before the paper's edge along its free axis.
 */
export function placeInPaper(
  fit: CoverFit,
  w: number,
  h: number,
  crop: number | null,
): { left: number; top: number } {
  const centred = { left: w / 2 - fit.width / 2, top: h / 2 - fit.height / 2 };
  if (crop === null) return centred;
  return fit.vertical ? { ...centred, top: -fit.height * crop } : { ...centred, left: -fit.width * crop };
}

// ---- the detail page's window ------------------------------------------------------------------

/** The paper window: 0.7 of the screen's width across, centred on the whole screen. */
export function printFrame(screenW: number, screenH: number, printRatio: number): FrameRect {
  const width = 0.7 * screenW;
  const height = width * printRatio;
  return frameRectOf(screenW / 2 - width / 2, screenH / 2 - height / 2, width, height);
}

export interface Placement extends CoverFit {
  x: number;
  y: number;
}

/**
 * The photo behind the window: centred on the screen along its pinned axis and, along its free
 * axis, at the crop fraction (centred on the screen when there is none).
 */
export function placeInFrame(
  fit: CoverFit,
  frame: FrameRect,
  screenW: number,
  screenH: number,
  crop: number | null,
): Placement {
  let x = screenW / 2 - fit.width / 2;
  let y = screenH / 2 - fit.height / 2;
  if (crop !== null) {
    if (fit.vertical) y = frame.top - fit.height * crop;
    else x = frame.left - fit.width * crop;
  }
  return { ...fit, x, y };
}

/** The crop fraction of a placement: 0 with the photo's edge on the window's, growing as it moves on. */
export function cropFraction(p: Placement, frame: FrameRect): number {
  return p.vertical ? (frame.top - p.y) / p.height : (frame.left - p.x) / p.width;
}

/** A drag by (dx, dy), held so that the photo never leaves a gap in the window. */
export function dragBy(p: Placement, frame: FrameRect, dx: number, dy: number): Placement {
  return { ...p, ...keepCovering(p.x + dx, p.y + dy, p, frame) };
}

export interface CropValues {
  /** Photo pixels before the window along the free axis. */
  cropPositionValue: number | null;
  /** Photo pixels after the window along that axis. */
  reversePositionValue: number | null;
}

/**
 * The crop in pixels of the turned photo. A photo without a usable size gives none, which the
 * order sends as "let the shop centre it" rather than a made-up offset.
 */
export function cropValues(turned: Size, p: Placement, frame: FrameRect, crop: number | null): CropValues {
  if (!hasUsableSize(turned) || !(p.width > 0))
    return { cropPositionValue: null, reversePositionValue: null };
  const k = turned.width / p.width;
  const c = crop ?? 0;
  if (p.vertical) {
    const before = turned.height * c;
    return { cropPositionValue: before, reversePositionValue: turned.height - before - frame.height * k };
  }
  const before = turned.width * c;
  return { cropPositionValue: before, reversePositionValue: turned.width - before - frame.width * k };
}
