// The print list's card previews and the pieces the detail page shares with them: a photo
// thumbnail at a given size, and a picture turned by quarter turns inside its box.
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import type { Size } from '../../model/geometry';
import type { PrintPhotoItem } from '../../model/provider/print_photo_item';
import type { GalleryAsset } from '../../platform/gallery_types';
import { useObjectUrl } from '../../view/widget/ImageItemWidget';
import { coverFit, placeInPaper, turnedSize } from './print_crop';
import styles from './print_pages.module.css';

/** The photo's thumbnail at the whole-number parts of the size; none until it has come. */
export function useThumbnail(asset: GalleryAsset, width: number, height: number): string | undefined {
  const w = Math.trunc(width);
  const h = Math.trunc(height);
  const [arrived, setArrived] = useState<{ key: string; bytes: Uint8Array } | null>(null);
  const key = `${asset.id}|${w}|${h}`;
  useEffect(() => {
    if (!(w > 0 && h > 0)) return;
    let live = true;
    asset.thumbnailData(w, h).then(
      (bytes) => {
        if (live && bytes && bytes.length > 0) setArrived({ key, bytes });
      },
      (e: unknown) => console.log(`print thumbnail of ${asset.id}: ${String(e)}`),
    );
    return () => {
      live = false;
    };
    // The asset is keyed by id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return useObjectUrl(arrived?.key === key ? arrived.bytes : undefined);
}

/**
 * A picture turned by `turns` quarter turns clockwise, filling a box of its turned size
 * (width x height) at (left, top).
 */
export function TurnedImage({
  url,
  left,
  top,
  width,
  height,
  turns,
  className,
}: {
  url: string | undefined;
  left: number;
  top: number;
  width: number;
  height: number;
  turns: number;
  className?: string;
}): ReactNode {
  const odd = turns % 2 === 1;
  const w = odd ? height : width;
  const h = odd ? width : height;
  const inner: CSSProperties = {
    left: (width - w) / 2,
    top: (height - h) / 2,
    width: w,
    height: h,
    transform: `rotate(${(turns % 4) * 90}deg)`,
  };
  return (
    <div
      className={[styles.turnedBox, className].filter(Boolean).join(' ')}
      style={{ left, top, width, height }}
    >
      {url && <img className={styles.turnedImage} style={inner} src={url} alt="" draggable={false} />}
    </div>
  );
}

/** The photo whole inside a w x h box, turned once when it is at least as wide as high. */
export function ContainedPhoto({
  url,
  pixelSize,
  width,
  height,
}: {
  url: string | undefined;
  pixelSize: Size;
  width: number;
  height: number;
}): ReactNode {
  const turns = pixelSize.width >= pixelSize.height ? 1 : 0;
  const t = turnedSize(pixelSize.width, pixelSize.height, turns);
  const usable = t.width > 0 && t.height > 0;
  const scale = usable ? Math.min(width / t.width, height / t.height) : 1;
  const w = usable ? t.width * scale : width;
  const h = usable ? t.height * scale : height;
  return (
    <TurnedImage url={url} left={(width - w) / 2} top={(height - h) / 2} width={w} height={h} turns={turns} />
  );
}

const pixelSizeOf = (asset: GalleryAsset): Size => ({ width: asset.width, height: asset.height });

/** The print as it comes out paper-full: the turned photo covering the paper, cropped to it. */
export function PaperFullWidget({
  item,
  width,
  height,
}: {
  item: PrintPhotoItem;
  width: number;
  height: number;
}): ReactNode {
  const fit = coverFit(turnedSize(item.asset.width, item.asset.height, item.rotation), width, height);
  const { left, top } = placeInPaper(fit, width, height, item.cropPosition);
  const url = useThumbnail(item.asset, fit.width, fit.height);
  return (
    <div className={styles.paper} style={{ width, height }} data-testid="paper-full">
      <TurnedImage
        url={url}
        left={left}
        top={top}
        width={fit.width}
        height={fit.height}
        turns={item.rotation}
      />
    </div>
  );
}

/** The print as it comes out image-full: the whole photo on white paper. */
export function ImageFullWidget({
  item,
  width,
  height,
}: {
  item: PrintPhotoItem;
  width: number;
  height: number;
}): ReactNode {
  const url = useThumbnail(item.asset, width, height);
  return (
    <div className={`${styles.paper} ${styles.white}`} style={{ width, height }} data-testid="image-full">
      <ContainedPhoto url={url} pixelSize={pixelSizeOf(item.asset)} width={width} height={height} />
    </div>
  );
}
