// The device's albums, one row each with its round cover, name and photo count: the one-photo
// picker's own screen and the album area of the new-book and print flows. The holder reads its
// albums again each time the list is shown.
import type { ReactNode } from 'react';
import type { PhotoProvider } from '../../model/provider/photo_provider';
import { platform } from '../../platform';
import type { GalleryAlbum } from '../../platform/gallery_types';
import {
  GalleryAccessNotice,
  PICK_PHOTOS_BUTTON,
  askForPhotos,
} from '../../platform/picker/GalleryAccessNotice';
import { loadWidget } from '../widget/load_widget';
import { NotifierBuilder } from '../widget/NotifierBuilder';
import { albumLabel, useAlbumCover, useAlbumListRefresh } from './photo_picker_model';
import styles from './album_list.module.css';

/**
 * Where the list stands. `screen`: a screen of its own under its app bar, black lines, room for
 * the home indicator below, a spinner on a cover still loading. `area`: filling an area of a
 * screen, grey lines, the loading picture until a cover is there.
 */
export type AlbumListPlace = 'screen' | 'area';

const LOADING_IMAGE = 'assets/album_loading.svg';

export function AlbumList({
  provider,
  place,
  onOpen,
}: {
  provider: PhotoProvider;
  place: AlbumListPlace;
  /** With the list's element, whose place the album's grid takes. */
  onOpen: (album: GalleryAlbum, list: HTMLElement) => void;
}): ReactNode {
  const { failed, error, retry } = useAlbumListRefresh(provider);
  return (
    <NotifierBuilder
      value={provider}
      builder={(p) =>
        p.albums.length === 0 ? (
          failed ? (
            <GalleryAccessNotice error={error} gallery={platform.gallery} onRetry={retry} />
          ) : (
            <div className={`${styles.empty} ${styles[place]}`}>사진 가져오는 중</div>
          )
        ) : (
          <div className={`${styles.list} ${styles[place]}`} data-testid="album-list">
            {platform.gallery.picksPhotos && (
              <button
                type="button"
                className={styles.pick}
                onClick={() => askForPhotos(platform.gallery, retry)}
              >
                {PICK_PHOTOS_BUTTON}
              </button>
            )}
            {p.albums.map((album) => (
              <button
                key={album.id}
                type="button"
                className={styles.row}
                data-album={album.name}
                onClick={(e) => onOpen(album, e.currentTarget.parentElement ?? e.currentTarget)}
              >
                <span className={styles.coverBox}>
                  <AlbumCover album={album} place={place} />
                </span>
                <span className={styles.name}>{albumLabel(album)}</span>
              </button>
            ))}
          </div>
        )
      }
    />
  );
}

/** The album's first photo in a circle. */
function AlbumCover({ album, place }: { album: GalleryAlbum; place: AlbumListPlace }): ReactNode {
  const cover = useAlbumCover(album);
  if (cover === 'loading' && place === 'screen') return loadWidget();
  if (cover === 'loading' || (cover === 'none' && place === 'area')) {
    return (
      <span
        className={`${styles.avatar} ${styles.loading}`}
        style={{ backgroundImage: `url(${LOADING_IMAGE})` }}
      />
    );
  }
  return (
    <span
      className={styles.avatar}
      style={cover === 'none' ? undefined : { backgroundImage: `url(${cover})` }}
      data-testid="album-cover"
    />
  );
}
