// A square device-photo thumbnail, its bytes through the thumbnail cache. Callers key each
// instance by its photo, so a cell that shows another photo never keeps the last thumbnail.
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { ImageLruCache } from '../../core/lru_map';
import { forgetObjectUrl, objectUrlOf } from '../../platform/object_urls';
import type { GalleryAsset } from '../../platform/gallery_types';
import { loadWidget } from './load_widget';
import styles from './ImageItemWidget.module.css';

export interface ImageItemWidgetProps {
  asset?: GalleryAsset;
  /** Nominal edge in logical units; the thumbnail is asked for at twice this, in pixels. */
  size: number;
  /** Every caller crops to cover. */
  fit?: 'cover';
  style?: CSSProperties;
  className?: string;
}

const retried = new WeakSet<Uint8Array>();

// One reason for every dropped request: cheaper than an error with its stack each time.
const CELL_GONE = new DOMException('the view has gone', 'AbortError');

export function ImageItemWidget({ asset, size, style, className }: ImageItemWidgetProps): ReactNode {
  const t = Math.round(2 * size);
  const cached = asset ? ImageLruCache.getData(asset, t) : undefined;
  const [arrived, setArrived] = useState<{ id: string; t: number; bytes: Uint8Array } | null>(null);
  const bytes = cached ?? (asset && arrived?.id === asset.id && arrived.t === t ? arrived.bytes : undefined);
  const id = asset?.id;

  useEffect(() => {
    if (!asset || ImageLruCache.getData(asset, t)) return;
    // A cell scrolled away drops its request, so the cells on screen are served first; one
    // that goes within the frame it came in (a fling) asks for nothing.
    const leaving = new AbortController();
    const ask = requestAnimationFrame(() => {
      asset.thumbnailData(t, t, leaving.signal).then(
        (data) => {
          if (!data || data.length === 0) return;
          ImageLruCache.setData(asset, t, data);
          showNextFrame(() => {
            if (!leaving.signal.aborted) setArrived({ id: asset.id, t, bytes: data });
          });
        },
        (e: unknown) => {
          if (!leaving.signal.aborted) console.log(`thumbnail of ${asset.id}: ${String(e)}`);
        },
      );
    });
    return () => {
      cancelAnimationFrame(ask);
      leaving.abort(CELL_GONE);
    };
    // The asset is keyed by id; a new handle of the same photo needs no new request.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, t]);

  const url = useObjectUrl(bytes);
  const [, setBroken] = useState(0);
  const classes = [styles.item, className].filter(Boolean).join(' ');
  if (!asset) return <div className={classes} style={style} />;
  return (
    <div className={classes} style={style}>
      {url ? (
        <img
          className={styles.image}
          src={url}
          alt=""
          decoding="async"
          draggable={false}
          onError={() => {
            // An address made by an image worker that has since gone: made again here, once.
            if (!bytes || retried.has(bytes)) return;
            retried.add(bytes);
            forgetObjectUrl(bytes);
            setBroken((n) => n + 1);
          }}
        />
      ) : (
        loadWidget()
      )}
    </div>
  );
}

/** An object address of the bytes, the same one wherever they are shown. */
export function useObjectUrl(bytes: Uint8Array | undefined): string | undefined {
  return bytes ? objectUrlOf(bytes) : undefined;
}

// Thumbnails that arrive between two frames are shown together in the next one: one render
// and one layout for all of them rather than one each.
let arrivals: Array<() => void> = [];

function showNextFrame(show: () => void): void {
  if (arrivals.length === 0) {
    requestAnimationFrame(() => {
      const now = arrivals;
      arrivals = [];
      for (const shown of now) shown();
    });
  }
  arrivals.push(show);
}
