// A square device-photo thumbnail, its bytes through the thumbnail cache. Callers key each
// instance by its photo, so a cell that shows another photo never keeps the last thumbnail.
import { type CSSProperties, type ReactNode, useEffect, useMemo, useState } from 'react';
import { ImageLruCache } from '../../core/lru_map';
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

export function ImageItemWidget({ asset, size, style, className }: ImageItemWidgetProps): ReactNode {
  const t = Math.round(2 * size);
  const cached = asset ? ImageLruCache.getData(asset, t) : undefined;
  const [arrived, setArrived] = useState<{ id: string; t: number; bytes: Uint8Array } | null>(null);
  const bytes = cached ?? (asset && arrived?.id === asset.id && arrived.t === t ? arrived.bytes : undefined);
  const id = asset?.id;

  useEffect(() => {
    if (!asset || ImageLruCache.getData(asset, t)) return;
    let live = true;
    asset.thumbnailData(t, t).then(
      (data) => {
        if (!data || data.length === 0) return;
        ImageLruCache.setData(asset, t, data);
        if (live) setArrived({ id: asset.id, t, bytes: data });
      },
      (e: unknown) => console.log(`thumbnail of ${asset.id}: ${String(e)}`),
    );
    return () => {
      live = false;
    };
    // The asset is keyed by id; a new handle of the same photo needs no new request.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, t]);

  const url = useObjectUrl(bytes);
  const classes = [styles.item, className].filter(Boolean).join(' ');
  if (!asset) return <div className={classes} style={style} />;
  return (
    <div className={classes} style={style}>
      {url ? (
        <img className={styles.image} src={url} alt="" decoding="async" draggable={false} />
      ) : (
        loadWidget()
      )}
    </div>
  );
}

/** An object address of the bytes for as long as the view shows them. */
export function useObjectUrl(bytes: Uint8Array | undefined): string | undefined {
  const held = useMemo(
    () =>
      bytes
        ? {
            url: URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' })),
            alive: false,
          }
        : undefined,
    [bytes],
  );
  useEffect(() => {
    if (!held) return;
    held.alive = true;
    return () => {
      held.alive = false;
      // A remount right after (strict mode) keeps showing the same address.
      queueMicrotask(() => {
        if (!held.alive) URL.revokeObjectURL(held.url);
      });
    };
  }, [held]);
  return held?.url;
}
