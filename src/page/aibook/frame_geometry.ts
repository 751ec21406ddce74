// Where the editor draws a frame and how its box looks: pure functions of the frame, the
// card's scale and the selection.
import type { CSSProperties } from 'react';
import { cssColor } from '../../model/const_data';
import { recognitionCrop } from '../../model/frame_crop';
import { type FrameF, type PhotoF, PictureF, type TextF } from '../../model/photobook_data';
import { Util } from '../../model/util';
import { sameAsset } from '../../platform/gallery_types';

/** Radians per degree, as the frame turn is written. */
export const DEGREE = 0.017453292519943295;
/** Empty photo frames without an overlay image show a grey outline. */
export const EMPTY_FRAME_COLOR = 0xff8c8c8c;
const TRANSPARENT = 0x00000000;

/**
 * A frame's box on the card at s screen pixels per page unit: top-left at (left·s, top·s),
 * size (width·s, height·s), turned about its centre by −rotation.
 */
export function framePlacement(frame: FrameF, s: number, clampSize = false): CSSProperties {
  let w = frame.width * s;
  let h = frame.height * s;
  if (clampSize) {
    w = Math.max(0, w);
    h = Math.max(0, h);
  }
  const turn = -(frame.rotation ?? 0) * DEGREE;
  return {
    width: w,
    height: h,
    transform: `translate(${frame.left * s}px, ${frame.top * s}px) rotate(${turn}rad)`,
  };
}

export interface FrameBorder {
  color: number;
  /** 0 is a hairline of one device pixel. */
  width: number;
}

/** The CSS border of a frame box; a width of 0 is one device pixel. */
export function borderStyle(border: FrameBorder): CSSProperties {
  const dpr = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  const width = border.width === 0 ? 1 / dpr : border.width;
  return { border: `${width}px solid ${cssColor(border.color)}` };
}

export function photoFrameBorder(
  frame: PhotoF,
  selected: boolean,
  accent: number,
  server: string | null | undefined,
): FrameBorder {
  if (selected) return { color: accent, width: 2 };
  if (frame.hasImage || frame.overImageUrl(server) !== '') return { color: TRANSPARENT, width: 0 };
  return { color: EMPTY_FRAME_COLOR, width: 0 };
}

export function textFrameBorder(selected: boolean, accent: number): FrameBorder {
  return selected ? { color: accent, width: 2 } : { color: TRANSPARENT, width: 0 };
}

export function stickerBorder(frame: PictureF, selected: boolean, accent: number): FrameBorder {
  const hasId = frame.pictureID !== undefined && frame.pictureID !== '';
  return { color: selected ? accent : TRANSPARENT, width: hasId ? 2 : 0 };
}

/** A text frame is filled only when it has both a text colour and a background colour. */
export function textFill(frame: Pick<TextF, 'textBrush' | 'background'>): string | undefined {
  const { textBrush, background } = frame;
  if (!textBrush || !background) return undefined;
  try {
    return cssColor(Util.fromHex(background));
  } catch {
    // A colour text the page model cannot read draws no fill.
    return undefined;
  }
}

/**
 * A photo placed with recognised objects keeps its crop centred on them: written on every
 * draw, so the crop follows the frame's shape. Only when the objects were found in the photo
 * the frame holds now.
 */
export function applyRecognitionCrop(frame: PhotoF): void {
  const asset = frame.photoEntity?.asset;
  const recognition = frame.recognition;
  if (!frame.hasImage || !recognition || recognition.rects.length === 0) return;
  if (asset && !sameAsset(recognition.asset, asset)) return;
  const crop = recognitionCrop(frame, asset, recognition.rects);
  if (!crop) return;
  frame.viewBoxX = crop.viewBoxX;
  frame.viewBoxY = crop.viewBoxY;
  frame.viewBoxW = crop.viewBoxW;
  frame.viewBoxH = crop.viewBoxH;
  frame.thumbW = crop.thumbW;
  frame.thumbH = crop.thumbH;
}
