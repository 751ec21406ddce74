// Layout arithmetic of the frame editors: the frame at 80 % of the screen width (or of the
// usable height for frames too tall for the screen), centred between the app bar and the tool
// row, the photo scaled to cover it, the outer rectangle of the canvas side bands and of the
// acrylic and wood outline, the drag rule and the crop offset sent with the order. Positions
// are logical units from the top left of the editor's body.
import { type Box, type FrameRect, type Size, coverSize, frameRectOf, keepCovering } from '../model/geometry';
import type { PlaqueKind, PlaqueSizeTable } from './plaque_sizes';

/** Height of the tool row at the bottom of the body. */
export const TOOL_ROW_HEIGHT = 50;
/** How much wider and taller the acrylic and wood outline is than the frame. */
export const OUTLINE_GROWTH = 4;
/** Millimetres of a canvas print that fold around each side of its wooden frame. */
const FOLD_MM = 35;

export interface ScreenMetrics {
  /** Logical width and height of the whole screen. */
  width: number;
  height: number;
  /** Status bar plus the app bar's toolbar. */
  topOffset: number;
}

export const EMPTY_FRAME: FrameRect = { left: 0, top: 0, right: 0, bottom: 0, width: 0, height: 0 };
export const EMPTY_OUTER: Box = { left: 0, top: 0, width: 0, height: 0 };

export interface LayoutInput {
  kind: PlaqueKind;
  screen: ScreenMetrics;
  sizes: PlaqueSizeTable;
  sizeIndex: number;
  portrait: boolean;
  /** Canvas only. */
  whiteSides: boolean;
  quarterTurns: number;
  /** Pixel size of the decoded photo, unturned. */
  photo: Size;
}

export interface PlaqueLayout {
  /** The decoded photo's pixel size as turned. */
  photoWidth: number;
  photoHeight: number;
  frameRect: FrameRect;
  /** None when the layout leaves the outer rectangle as it was (canvas without white sides). */
  outer: { outerRect: Box; outerGrowth: number } | null;
  /** Canvas: one side band on screen; 0 for the other kinds. */
  sideWidth: number;
  imageX: number;
  imageY: number;
  displayWidth: number;
  displayHeight: number;
  /** The size the preview is decoded at, unturned: the display size truncated, swapped for odd turns. */
  previewWidth: number;
  previewHeight: number;
}

const isOdd = (turns: number) => ((turns % 2) + 2) % 2 === 1;

/** Centres a box of w x h in the room between the app bar and the tool row. */
function centred(screen: ScreenMetrics, width: number, height: number): { left: number; top: number } {
  return {
    left: (screen.width - width) / 2,
    top: (screen.height - screen.topOffset - height - TOOL_ROW_HEIGHT) / 2,
  };
}

function frameOf(screen: ScreenMetrics, width: number, height: number): FrameRect {
  const { left, top } = centred(screen, width, height);
  return frameRectOf(left, top, width, height);
}

function outerOf(screen: ScreenMetrics, frame: FrameRect, growth: number): Box {
  const width = frame.width + growth;
  const height = frame.height + growth;
  return { ...centred(screen, width, height), width, height };
}

/** The frame at 80 % of the screen width in either orientation, before any tall case. */
function normalFrame(input: LayoutInput): FrameRect {
  const { screen, sizes, sizeIndex: i, portrait } = input;
  const width = 0.8 * screen.width;
  return frameOf(screen, width, width * (portrait ? sizes.ratioHW[i] : sizes.ratioWH[i]));
}

/** A portrait frame too tall for the screen: 80 % of the height under the app bar. */
function tallFrame(input: LayoutInput): FrameRect {
  const { screen, sizes, sizeIndex: i } = input;
  const height = 0.8 * (screen.height - screen.topOffset);
  return frameOf(screen, height / sizes.ratioHW[i], height);
}

/** Canvas: the band of one side on screen in the normal case (width-based) and the tall case. */
const sideBand = (input: LayoutInput) =>
  ((input.screen.width * FOLD_MM) / (input.sizes.widthMm[input.sizeIndex] + 2 * FOLD_MM)) * 0.8;
const tallSideBand = (input: LayoutInput) =>
  ((input.screen.height * FOLD_MM) / (input.sizes.heightMm[input.sizeIndex] - 2 * FOLD_MM)) * 0.8;

export interface TransformResult {
  frameRect: FrameRect;
  outerRect: Box;
  outerGrowth: number;
  /** Canvas, tall case only: the side band to use from now on. */
  sideWidth: number | null;
}

/**
 * The outer rectangle: for the canvas the frame plus one side band on each edge (white sides),
 * for acrylic and wood the frame plus the outline. The frame is laid out again from the start.
 */
export function frameTransForm(input: LayoutInput): TransformResult {
  const { screen, portrait } = input;
  const canvas = input.kind === 'canvas';
  let outerGrowth = canvas ? sideBand(input) * 2 : OUTLINE_GROWTH;
  let frameRect = normalFrame(input);
  let outerRect = outerOf(screen, frameRect, outerGrowth);
  let sideWidth: number | null = null;
  if (portrait && outerRect.height > screen.height) {
    // The outline keeps its growth of 4 here too: the side-band formula would make it larger
    // than the screen for the acrylic and wood sizes.
    if (canvas) outerGrowth = tallSideBand(input) * 2;
    frameRect = tallFrame(input);
    outerRect = outerOf(screen, frameRect, outerGrowth);
    if (canvas) sideWidth = outerGrowth / 2;
  }
  return { frameRect, outerRect, outerGrowth, sideWidth };
}

/** Lays out frame, outer rectangle and photo for the size, orientation, sides and turns. */
export function settingSize(input: LayoutInput): PlaqueLayout {
  const { screen, portrait, quarterTurns } = input;
  const canvas = input.kind === 'canvas';
  let sideWidth = canvas ? sideBand(input) : 0;
  const odd = isOdd(quarterTurns);
  const photoWidth = odd ? input.photo.height : input.photo.width;
  const photoHeight = odd ? input.photo.width : input.photo.height;

  let frameRect = normalFrame(input);
  // Taller than the whole screen (not only the room between the bars).
  if (portrait && frameRect.height > screen.height) {
    frameRect = tallFrame(input);
    if (canvas) sideWidth = tallSideBand(input);
  }

  let outer: PlaqueLayout['outer'] = null;
  if (!canvas || input.whiteSides) {
    const t = frameTransForm(input);
    frameRect = t.frameRect;
    outer = { outerRect: t.outerRect, outerGrowth: t.outerGrowth };
    if (t.sideWidth !== null) sideWidth = t.sideWidth;
  }

  const { width: displayWidth, height: displayHeight } = coverSize(
    { width: photoWidth, height: photoHeight },
    frameRect,
  );
  const { left: imageX, top: imageY } = centred(screen, displayWidth, displayHeight);
  const w = Math.trunc(displayWidth);
  const h = Math.trunc(displayHeight);
  return {
    photoWidth,
    photoHeight,
    frameRect,
    outer,
    sideWidth,
    imageX,
    imageY,
    displayWidth,
    displayHeight,
    previewWidth: odd ? h : w,
    previewHeight: odd ? w : h,
  };
}

export interface PhotoPlacement {
  imageX: number;
  imageY: number;
  displayWidth: number;
  displayHeight: number;
}

/** A drag by dx, dy: the photo moves but always covers the frame. */
export function dragPhoto(
  p: PhotoPlacement,
  frame: FrameRect,
  dx: number,
  dy: number,
): { imageX: number; imageY: number } {
  const size = { width: p.displayWidth, height: p.displayHeight };
  const { x, y } = keepCovering(p.imageX + dx, p.imageY + dy, size, frame);
  return { imageX: x, imageY: y };
}

export interface CropInput extends PhotoPlacement {
  frameRect: FrameRect;
  photoWidth: number;
  photoHeight: number;
  quarterTurns: number;
}

/**
 * The crop offset in pixels of the photo as turned, along the axis on which it overflows the
 * frame: hidden before the near edge for 0 and 1 turns, beyond the far edge for 2 and 3.
 */
export function getCropPosition(c: CropInput): number {
  const farEdge = ((c.quarterTurns % 4) + 4) % 4 >= 2;
  const f = c.frameRect;
  const value =
    c.photoWidth / f.width > c.photoHeight / f.height
      ? ((farEdge ? c.imageX + c.displayWidth - f.right : f.left - c.imageX) / c.displayWidth) * c.photoWidth
      : ((farEdge ? c.imageY + c.displayHeight - f.bottom : f.top - c.imageY) / c.displayHeight) *
        c.photoHeight;
  return Math.floor(value);
}
