// The device's albums, largest first; a tap opens the album's photo grid in the album area.
// The list itself also serves the print flow.
import { type ReactNode, useEffect, useState } from 'react';
import { ImageLruCache } from '../../core/lru_map';
import { PhotoProvider } from '../../model/provider/photo_provider';
import { platform } from '../../platform';
import type { GalleryAlbum } from '../../platform/gallery_types';
import { GalleryAccessNotice } from '../../platform/picker/GalleryAccessNotice';
import { useNavigator } from '../../ui/navigator';
import { useNotifier } from '../../ui/notifier_scope';
import { lazyView } from '../../ui/lazy_view';
import { NotifierBuilder } from '../../view/widget/NotifierBuilder';
import { useAlbumListRefresh } from '../photo_picker_model';
import { prepareFirstScreen } from './first_screen';
import styles from './GalleryFolderPage.module.css';

/** Pixel size of an album's cover thumbnail. */
const COVER_PX = 150;
const LOADING_IMAGE = 'assets/album_loading.svg';

// The photo grid's code loads apart from the album list's.
const GalleryPhotoPage = lazyView(async () => (await import('./GalleryPhotoPage')).GalleryPhotoPage);

export function GalleryFolderPage(): ReactNode {
  const provider = useNotifier(PhotoProvider, { listen: false });
  const navigator = useNavigator();
  // The grid is the next screen from here: its code loads while the list is looked at, not
  // after the tap.
  useEffect(() => {
    GalleryPhotoPage.preload().catch((e: unknown) => console.log(`photo grid code: ${String(e)}`));
  }, []);
  return (
    <AlbumList
      provider={provider}
      onOpen={(album, area) => {
        // The grid takes the list's place: its first screen is read while it comes in.
        const { width, height } = area.getBoundingClientRect();
        prepareFirstScreen(provider.getOrCreatePathProvider(album), width, height);
        void navigator.push(<GalleryPhotoPage album={album} />);
      }}
    />
  );
}

/**
 * The albums of the holder, one row each with its cover, name and count; the holder reloads
 * its albums once when the list is made.
 */
export function AlbumList({
  provider,
  onOpen,
}: {
  provider: PhotoProvider;
  /** With the list's element, whose place the album's grid takes. */
  onOpen: (album: GalleryAlbum, list: HTMLElement) => void;
}): ReactNode {
  // The shared holder's album list is read again each time the list is shown.
  const { failed, error, retry } = useAlbumListRefresh(provider);

  return (
    <NotifierBuilder
      value={provider}
      builder={(p) =>
        p.albums.length === 0 ? (
          failed ? (
            <GalleryAccessNotice error={error} gallery={platform.gallery} onRetry={retry} />
          ) : (
            <div className={styles.empty}>사진 가져오는 중</div>
          )
        ) : (
          <div className={styles.list} data-testid="album-list">
            {p.albums.map((album) => (
              <button
                key={album.id}
                type="button"
                className={styles.row}
                onClick={(e) => onOpen(album, e.currentTarget.parentElement ?? e.currentTarget)}
              >
                <AlbumCover album={album} />
                <span className={styles.name}>{`${album.name} (${album.assetCount})`}</span>
              </button>
            ))}
          </div>
        )
      }
    />
  );
}

/** The album's first photo as a round cover; the loading image until it is there. */
function AlbumCover({ album }: { album: GalleryAlbum }): ReactNode {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    void (async () => {
      // The first photo is all the cover needs of the album's list.
      const [first] = await album.getAssetListPaged(0, 1);
      if (!first) return;
      let bytes = ImageLruCache.getData(first, COVER_PX);
      if (!bytes) {
        bytes = (await first.thumbnailData(COVER_PX, COVER_PX)) ?? undefined;
        if (bytes && bytes.length > 0) ImageLruCache.setData(first, COVER_PX, bytes);
      }
      if (!bytes || !live) return;
      made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
      setUrl(made);
    })().catch((e: unknown) => console.log(`album cover of ${album.name}: ${String(e)}`));
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [album]);
  return (
    <span className={styles.coverBox}>
      {url ? (
        <span className={styles.avatar} style={{ backgroundImage: `url(${url})` }} />
      ) : (
        <span
          className={`${styles.avatar} ${styles.loading}`}
          style={{ backgroundImage: `url(${LOADING_IMAGE})` }}
        />
      )}
    </span>
  );
}
