// A square device-photo thumbnail, its bytes through the thumbnail cache. Callers key each
// instance by its photo, so a cell that shows another photo never keeps the last thumbnail.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { ImageLruCache, thumbnailPx } from '../../core/lru_map';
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
  const t = thumbnailPx(size);
  const cached = asset ? ImageLruCache.getData(asset, t) : undefined;
  // What arrived for this view; written into the image element as it comes, without drawing
  // the view again, and read by later drawings.
  const arrived = useRef<{ id: string; t: number; bytes: Uint8Array } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const image = useRef<HTMLImageElement>(null);
  const [, setBroken] = useState(0);
  const shown = arrived.current;
  const bytes = cached ?? (asset && shown?.id === asset.id && shown.t === t ? shown.bytes : undefined);
  const id = asset?.id;

  useEffect(() => {
    if (!asset || ImageLruCache.getData(asset, t)) return;
    // A cell scrolled away drops its request, so the cells on screen are served first; one
    // that goes within the frame it came in (a fling) asks for nothing.
    const leaving = new AbortController();
    const cancel = nextFrame(() => {
      asset.thumbnailData(t, t, leaving.signal).then(
        (data) => {
          if (!data || data.length === 0) return;
          ImageLruCache.setData(asset, t, data);
          nextFrame(() => {
            if (leaving.signal.aborted) return;
            arrived.current = { id: asset.id, t, bytes: data };
            if (image.current) image.current.src = objectUrlOf(data);
            box.current?.setAttribute('data-shown', '');
          });
        },
        (e: unknown) => {
          if (!leaving.signal.aborted) console.log(`thumbnail of ${asset.id}: ${String(e)}`);
        },
      );
    });
    return () => {
      cancel();
      leaving.abort(CELL_GONE);
    };
    // The asset is keyed by id; a new handle of the same photo needs no new request.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, t]);

  const url = useObjectUrl(bytes);
  const classes = [styles.item, className].filter(Boolean).join(' ');
  if (!asset) return <div className={classes} style={style} />;
  return (
    <div ref={box} className={classes} style={style} data-shown={url ? '' : undefined}>
      <img
        ref={image}
        className={styles.image}
        src={url}
        alt=""
        decoding="async"
        draggable={false}
        onError={() => {
          // An address made by an image worker that has since gone: made again here, once.
          const failed = arrived.current?.bytes ?? bytes;
          if (!failed || retried.has(failed)) return;
          retried.add(failed);
          forgetObjectUrl(failed);
          setBroken((n) => n + 1);
        }}
      />
      {/* Hidden once the thumbnail is there. */}
      {!url && <div className={styles.waiting}>{loadWidget()}</div>}
    </div>
  );
}

/** An object address of the bytes, the same one wherever they are shown. */
export function useObjectUrl(bytes: Uint8Array | undefined): string | undefined {
  return bytes ? objectUrlOf(bytes) : undefined;
}

// Work for the next frame, run together by one frame callback: the requests of cells that
// came in, and the thumbnails that arrived since (one render and one layout for all of them).
const pending = new Set<() => void>();

function nextFrame(work: () => void): () => void {
  if (pending.size === 0) {
    requestAnimationFrame(() => {
      const now = [...pending];
      pending.clear();
      for (const run of now) run();
    });
  }
  // A new function each time, so the same work can wait twice.
  const entry = () => work();
  pending.add(entry);
  return () => pending.delete(entry);
}
