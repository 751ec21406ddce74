// The side panel's album list: the device's image albums, largest first; a tap hands the album
// to the panel, which then shows its photos.
import { type ReactNode, useState } from 'react';
import { photoProvider } from '../../../model/provider/photo_provider';
import { platform } from '../../../platform';
import type { GalleryAlbum } from '../../../platform/gallery_types';
import { GalleryAccessNotice } from '../../../platform/picker/GalleryAccessNotice';
import { loadWidget } from '../../../view/widget/load_widget';
import { NotifierBuilder } from '../../../view/widget/NotifierBuilder';
import { useAlbumCover, useAlbumListRefresh } from '../../../view/picker/photo_picker_model';
import styles from './menu_pickers.module.css';

export const ALBUMS_LOADING_TEXT = '사진 가져오는 중';

export function NewFolderPickerForMenu({
  onSelectFolder,
}: {
  onSelectFolder: (album: GalleryAlbum) => void;
}): ReactNode {
  const [provider] = useState(() => photoProvider.required);
  // The shared holder's album list is read again each time the list is shown.
  const { failed, error, retry } = useAlbumListRefresh(provider);

  return (
    <div className={styles.card} data-testid="folder-picker-for-menu">
      <NotifierBuilder
        value={provider}
        builder={(p) =>
          p.albums.length === 0 ? (
            <div className={styles.centred}>
              {failed ? (
                <GalleryAccessNotice error={error} gallery={platform.gallery} onRetry={retry} compact />
              ) : (
                ALBUMS_LOADING_TEXT
              )}
            </div>
          ) : (
            <div className={styles.albumList}>
              {p.albums.map((album) => (
                <button
                  key={album.id}
                  type="button"
                  className={styles.albumRow}
                  data-album={album.name}
                  onClick={() => onSelectFolder(album)}
                >
                  <span className={styles.coverBox}>
                    <MenuAlbumCover album={album} />
                  </span>
                  <span className={styles.albumName}>{album.name}</span>
                  <span className={styles.albumCount}>{`(${album.assetCount})`}</span>
                </button>
              ))}
            </div>
          )
        }
      />
    </div>
  );
}

/** getFolderImage: the album's first photo in a circle filling its box; a spinner until then. */
function MenuAlbumCover({ album }: { album: GalleryAlbum }): ReactNode {
  const cover = useAlbumCover(album);
  if (cover === 'loading') return loadWidget();
  return (
    <span
      className={styles.cover}
      style={cover === 'none' ? undefined : { backgroundImage: `url(${cover})` }}
      data-testid="album-cover"
    />
  );
}
