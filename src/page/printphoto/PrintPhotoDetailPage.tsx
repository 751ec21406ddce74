// One print of an order: the paper as a window in the middle of the screen with the photo
// behind it. The photo is dragged along its free axis, turned by quarter turns, switched
// between paper-full and image-full; the check button turns the crop into photo pixels.
import { useDrag } from '@use-gesture/react';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import type { FrameRect, Size } from '../../model/geometry';
import type { PrintPhotoItem } from '../../model/provider/print_photo_item';
import { useNavigator } from '../../ui/navigator';
import { useObjectUrl } from '../../view/widget/ImageItemWidget';
import {
  type Placement,
  coverFit,
  cropFraction,
  cropValues,
  dragBy,
  placeInFrame,
  printFrame,
  turnedSize,
} from './print_crop';
import { ContainedPhoto, TurnedImage } from './print_previews';
import styles from './print_pages.module.css';

/**
 * Height of the button bar in CSS pixels. The paper window is centred on the whole screen, so this
 * value plays no part in the crop.
 */
export const MENU_HEIGHT = 60;

/**
 * One consistent set of measurements, with frame and photo in pixels from the screen's top-left
 * corner. A drag replaces photo alone; a turn or a fit switch rebuilds all three.
 */
interface Geometry {
  frame: FrameRect;
  photo: Placement;
  screen: Size;
}

/** Frame and photo for the item as it is now; opening with no crop centres and stores one. */
export function initialGeometry(
  item: PrintPhotoItem,
  screenW: number,
  screenH: number,
  printRatio: number,
): Geometry {
  // Example: on a 400 x 800 screen with ratio 1.5 the window is 280 x 420 at left 60, top 190. An
  // unturned 3000 x 2000 photo covers it at 630 x 420 and, centred, starts at x = -115, so the
  // stored crop is (60 + 115) / 630, about 0.278.
  const frame = printFrame(screenW, screenH, printRatio);
  const turned = turnedSize(item.asset.width, item.asset.height, item.rotation);
  const photo = placeInFrame(
    coverFit(turned, frame.width, frame.height),
    frame,
    screenW,
    screenH,
    item.cropPosition,
  );
  // Compared with null because 0 is a real position: the photo's edge lying on the window's.
  if (item.cropPosition === null) item.cropPosition = cropFraction(photo, frame);
  return { frame, photo, screen: { width: screenW, height: screenH } };
}

/** The confirm: the crop in pixels of the turned photo, written into the item. */
export function confirmCrop(item: PrintPhotoItem, g: Geometry): void {
  // Has to be the same turn that g was built with, or the scale between shown and real pixels is
  // wrong. In the example of initialGeometry one shown pixel is 3000 / 630 photo pixels, so the
  // crop gives about 833 pixels before the window, 1333 inside it and 833 after it.
  const turned = turnedSize(item.asset.width, item.asset.height, item.rotation);
  const v = cropValues(turned, g.photo, g.frame, item.cropPosition);
  item.cropPositionValue = v.cropPositionValue;
  item.reversePositionValue = v.reversePositionValue;
  console.log(
    `print crop: photo ${turned.width}x${turned.height}, shown ${g.photo.width}x${g.photo.height}, ` +
      `window ${g.frame.width}x${g.frame.height}, before ${v.cropPositionValue}, after ${v.reversePositionValue}`,
  );
}

/** The veil's shape: the whole screen less the window, by the even-odd rule. */
export function veilClipPath(frame: FrameRect, w: number, h: number): string {
  // Both rectangles run clockwise, so the default nonzero rule would fill the window too; even-odd
  // leaves it open. The path is in pixels, so the veil element must have the same w and h.
  const f = frame;
  return `path(evenodd, "M0 0H${w}V${h}H0Z M${f.left} ${f.top}H${f.right}V${f.bottom}H${f.left}Z")`;
}

/**
 * The item holds rotation, fit and crop position and is changed in place; the state here serves
 * the drawing. A drag writes the crop fraction at once, whereas the pixel values are written by
 * the check button.
 */
export function PrintPhotoDetailPage({
  item,
  printRatio,
  image,
}: {
  item: PrintPhotoItem;
  printRatio: number;
  image: Uint8Array;
}): ReactNode {
  const navigator = useNavigator();
  const url = useObjectUrl(image);
  const screenRef = useRef<HTMLDivElement>(null);
  const [geometry, setGeometry] = useState<Geometry | null>(null);
  // Only the setter is used: changing the item does not redraw the page, setting this does.
  const [, setFit] = useState(item.isPaperFull);
  // Lets the handlers read the newest geometry even when several events arrive between two
  // renders.
  const latest = useRef<Geometry | null>(null);
  latest.current = geometry;

  // Measures the screen again and places the photo from the item's current state, so the item must
  // be changed before this is called.
  const initialBuild = () => {
    const el = screenRef.current;
    if (!el) return;
    const { width, height } = el.getBoundingClientRect();
    setGeometry(initialGeometry(item, width, height, printRatio));
  };

  // Right after the first frame, when the screen's size is known.
  useLayoutEffect(() => {
    // State set in a layout effect is rendered before the browser paints, so the empty picture
    // area is not seen.
    initialBuild();
    // Once: later changes of the geometry come from the buttons.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const bind = useDrag(({ delta: [dx, dy] }) => {
    const g = latest.current;
    // Without movement, as on a plain press, the crop stays untouched; in image-full there is
    // nothing to drag.
    if (!g || !item.isPaperFull || (dx === 0 && dy === 0)) return;
    // The delta counts from the last event and is added to the held position. In the example
    // above, 200 to the right stops at x = 60, crop 0, and the next move left takes effect at
    // once.
    const photo = dragBy(g.photo, g.frame, dx, dy);
    item.cropPosition = cropFraction(photo, g.frame);
    const next = { ...g, photo };
    // Written before the render, so that a second event in the same moment builds on this step
    // instead of losing it.
    latest.current = next;
    setGeometry(next);
  });

  const onTurn = () => {
    // A quarter turn swaps width and height, so the free axis and the scale can change and the
    // placement has to be worked out anew.
    item.addRotation();
    initialBuild();
  };

  const onFitSwitch = () => {
    if (item.isPaperFull) item.setImageFull();
    else item.setPaperFull();
    // Read back from the item after the switch, so the page follows what the item now says.
    setFit(item.isPaperFull);
    initialBuild();
  };

  const onConfirm = () => {
    const g = latest.current;
    // Without a measured geometry nothing is written and the page just closes. The pop carries no
    // result; the crop is found in the item.
    if (g) confirmCrop(item, g);
    navigator.pop();
  };

  const paperFull = item.isPaperFull;
  return (
    <div
      ref={screenRef}
      className={`${styles.detail} ${paperFull ? styles.detailPaper : styles.detailImage}`}
      data-testid="print-detail"
      data-fit={paperFull ? 'paperfull' : 'imagefull'}
    >
      <div className={styles.pictureArea}>
        {geometry &&
          (paperFull ? (
            <>
              <div
                {...bind()}
                className={styles.dragPhoto}
                data-testid="detail-photo"
                style={{
                  left: geometry.photo.x,
                  top: geometry.photo.y,
                  width: geometry.photo.width,
                  height: geometry.photo.height,
                }}
              >
                <TurnedImage
                  url={url}
                  left={0}
                  top={0}
                  width={geometry.photo.width}
                  height={geometry.photo.height}
                  turns={item.rotation}
                  className={styles.animatedSize}
                />
              </div>
              <div
                className={styles.veil}
                style={{
                  width: geometry.screen.width,
                  height: geometry.screen.height,
                  clipPath: veilClipPath(geometry.frame, geometry.screen.width, geometry.screen.height),
                }}
              />
              <div
                className={styles.frameBorder}
                data-testid="detail-frame"
                style={{
                  left: geometry.frame.left,
                  top: geometry.frame.top,
                  width: geometry.frame.width,
                  height: geometry.frame.height,
                }}
              />
            </>
          ) : (
            <div
              className={styles.imageFullBox}
              style={{ width: 1.15 * geometry.frame.width, height: 1.15 * geometry.frame.height }}
            >
              <ContainedPhoto
                url={url}
                pixelSize={{ width: item.asset.width, height: item.asset.height }}
                width={1.15 * geometry.frame.width}
                height={1.15 * geometry.frame.height}
              />
            </div>
          ))}
      </div>
      <div className={styles.detailMenu} style={{ height: MENU_HEIGHT }}>
        <button type="button" className={styles.menuButton} aria-label="회전" onClick={onTurn}>
          <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
            <path
              d="M15.55 5.55L11 1v3.07C7.06 4.56 4 7.92 4 12s3.05 7.44 7 7.93v-2.02c-2.84-.48-5-2.94-5-5.91s2.16-5.43 5-5.91V10l4.55-4.45zM19.93 11c-.17-1.39-.72-2.73-1.62-3.89l-1.42 1.42c.54.75.88 1.6 1.02 2.47h2.02zM13 17.9v2.02c1.39-.17 2.74-.71 3.9-1.61l-1.44-1.44c-.75.54-1.59.89-2.46 1.03zm3.89-2.42l1.42 1.41c.9-1.16 1.45-2.5 1.62-3.89h-2.02c-.14.87-.48 1.72-1.02 2.48z"
              fill="currentColor"
            />
          </svg>
        </button>
        <button type="button" className={styles.menuButton} aria-label="맞춤" onClick={onFitSwitch}>
          <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
            <path
              d="M17 15h2V7c0-1.1-.9-2-2-2H9v2h8v8zM7 17V1H5v4H1v2h4v10c0 1.1.9 2 2 2h10v4h2v-4h4v-2H7z"
              fill="currentColor"
            />
          </svg>
        </button>
        <button type="button" className={styles.menuButton} aria-label="확인" onClick={onConfirm}>
          <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
            <path d="M9 16.17L4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" fill="currentColor" />
          </svg>
        </button>
      </div>
    </div>
  );
}
