// The web picker of one gallery image: a sheet over the app with the library's albums,
// largest first, and the chosen album's photos in a grid, a page at a time.
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppFile } from '../files';
import type { GalleryAlbum, GalleryAsset, PhotoLibrary } from '../gallery_types';
import { jpegBlob } from '../object_urls';
import { GalleryAccessNotice } from './GalleryAccessNotice';
import styles from './GalleryPickerSheet.module.css';

/**
 * Both the size asked for and the test for the end: a page with fewer photos is taken as the last.
 * An album of exactly 120 therefore needs a third, empty page before the end is known.
 */
const PAGE = 60;
/** Pixel edge of a grid thumbnail. */
const THUMB_PX = 240;

/** Shows the sheet until a photo is chosen (its file), the sheet is closed or the signal aborts (none). */
export function showPickerSheet(gallery: PhotoLibrary, signal?: AbortSignal): Promise<AppFile | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.className = styles.host;
    (document.getElementById('root') ?? document.body).appendChild(host);
    const root = createRoot(host);
    let done = false;
    // The photo, the cancel button and the abort signal all end here, and the first one wins. A
    // file that finishes loading after the sheet was cancelled changes nothing.
    const finish = (file: AppFile | null) => {
      if (done) return;
      done = true;
      signal?.removeEventListener('abort', onAbort);
      resolve(file);
      // Not inside the render that chose the photo.
      setTimeout(() => {
        root.unmount();
        host.remove();
      });
    };
    const onAbort = () => finish(null);
    signal?.addEventListener('abort', onAbort);
    root.render(<GalleryPickerSheet gallery={gallery} onDone={finish} />);
  });
}

function GalleryPickerSheet({
  gallery,
  onDone,
}: {
  gallery: PhotoLibrary;
  onDone: (file: AppFile | null) => void;
}): ReactNode {
  const [albums, setAlbums] = useState<GalleryAlbum[] | null>(null);
  const [albumId, setAlbumId] = useState<string | null>(null);
  // Wrapped in an object so that a rejection with null or undefined still counts as a failure when
  // rendering.
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  // Raising this number runs the album effect again, which is how the notice's retry works.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    setFailure(null);
    gallery.getAlbums().then(
      (list) => {
        if (!live) return;
        // Sorts a copy, since sort works in place and the list belongs to the library. Counts of
        // 5, 40 and 12 give 40, 12, 5, and the album with 40 opens first.
        const sorted = [...list].sort((a, b) => b.assetCount - a.assetCount);
        setAlbums(sorted);
        // An empty library leaves no album chosen, and the sheet then shows its "no photos" text.
        setAlbumId(sorted[0]?.id ?? null);
      },
      (e: unknown) => {
        console.log(`picker albums: ${String(e)}`);
        if (live) setFailure({ error: e });
      },
    );
    return () => {
      live = false;
    };
  }, [gallery, attempt]);

  const pick = useCallback(
    (asset: GalleryAsset) => {
      asset.file().then(
        (file) => {
          // Without a file the sheet stays open, so another photo can be chosen; the same holds
          // when loading fails.
          if (file) onDone(file);
        },
        (e: unknown) => console.log(`picked photo ${asset.id}: ${String(e)}`),
      );
    },
    [onDone],
  );

  const album = albums?.find((a) => a.id === albumId) ?? null;
  return (
    <div className={styles.sheet} data-testid="image-picker" role="dialog" aria-label="사진 선택">
      <header className={styles.bar}>
        <button type="button" className={styles.cancel} onClick={() => onDone(null)}>
          취소
        </button>
        <h2 className={styles.title}>사진 선택</h2>
      </header>
      {albums && albums.length > 0 && (
        <div className={styles.albums} role="tablist">
          {albums.map((a) => (
            <button
              key={a.id}
              type="button"
              role="tab"
              aria-selected={a.id === albumId}
              className={styles.album}
              onClick={() => setAlbumId(a.id)}
            >
              {`${a.name} (${a.assetCount})`}
            </button>
          ))}
        </div>
      )}
      {album ? (
        <AlbumGrid key={album.id} album={album} onPick={pick} />
      ) : failure ? (
        <GalleryAccessNotice
          error={failure.error}
          gallery={gallery}
          onRetry={() => setAttempt((n) => n + 1)}
        />
      ) : (
        <div className={styles.empty}>{albums ? '사진이 없습니다.' : '사진 가져오는 중'}</div>
      )}
    </div>
  );
}

/**
 * The parent keys this grid by album id, so changing albums mounts a new one with an empty list at
 * page 0, and photos of two albums never mix.
 */
function AlbumGrid({ album, onPick }: { album: GalleryAlbum; onPick: (a: GalleryAsset) => void }): ReactNode {
  const [photos, setPhotos] = useState<GalleryAsset[]>([]);
  const [page, setPage] = useState(0);
  const [end, setEnd] = useState(false);

  useEffect(() => {
    let live = true;
    album.getAssetListPaged(page, PAGE).then(
      (list) => {
        if (!live) return;
        // Appending keeps the album's order because the scroll handler asks for the next page only
        // once the current one is in the list.
        setPhotos((p) => [...p, ...list]);
        if (list.length < PAGE) setEnd(true);
      },
      (e: unknown) => console.log(`picker page ${page}: ${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, [album, page]);

  return (
    <div
      className={styles.grid}
      data-testid="image-picker-grid"
      onScroll={(e) => {
        const el = e.currentTarget;
        // Asks for more within 200 pixels of the bottom. The length check holds back the burst of
        // scroll events while a page loads: with page 1 on its way, 60 photos are fewer than the
        // 120 needed, so the number can't jump ahead and skip a page.
        if (
          !end &&
          photos.length >= (page + 1) * PAGE &&
          el.scrollTop + el.clientHeight > el.scrollHeight - 200
        ) {
          setPage((n) => n + 1);
        }
      }}
    >
      {photos.map((p) => (
        <button
          key={p.id}
          type="button"
          className={styles.cell}
          data-title={p.title}
          aria-label={p.title}
          onClick={() => onPick(p)}
        >
          <Thumb asset={p} />
        </button>
      ))}
    </div>
  );
}

function Thumb({ asset }: { asset: GalleryAsset }): ReactNode {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    // Local to this run of the effect, so the cleanup revokes just the address made here. It is
    // kept out of the shared address map, where revoking it would break the image for other users
    // of the same bytes.
    let made: string | null = null;
    asset.thumbnailData(THUMB_PX, THUMB_PX).then(
      (bytes) => {
        // Bytes that arrive after the cleanup must not become an address, as nothing would be left
        // to revoke it.
        if (!live || !bytes || bytes.length === 0) return;
        made = URL.createObjectURL(jpegBlob(bytes));
        setUrl(made);
      },
      (e: unknown) => console.log(`picker thumbnail ${asset.id}: ${String(e)}`),
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [asset]);
  // The cell's button stays in the grid without an image until the bytes arrive, so the photo can
  // already be picked.
  return url ? <img className={styles.thumb} src={url} alt="" draggable={false} /> : null;
}
