// Full-screen album list of the one-photo picker: a tap on an album opens its photos, and the
// photo the user taps there comes back to whoever opened the list.
import { type ReactNode, useState } from 'react';
import { photoProvider } from '../model/provider/photo_provider';
import { platform } from '../platform';
import type { GalleryAlbum, GalleryAsset } from '../platform/gallery_types';
import { GalleryAccessNotice } from '../platform/picker/GalleryAccessNotice';
import { AppBar } from '../ui/AppBar';
import { type NavigatorController, useNavigator } from '../ui/navigator';
import { useMounted } from '../ui/view_context';
import { loadWidget } from '../view/widget/load_widget';
import { NotifierBuilder } from '../view/widget/NotifierBuilder';
import { NewPhotoPicker } from './NewPhotoPicker';
import { albumLabel, useAlbumCover, useAlbumListRefresh } from './photo_picker_model';
import styles from './NewFolderPicker.module.css';

/**
 * Opens the album list on the navigator. Answers the picked photos (one photo after a tap,
 * empty after "선택완료"), or undefined when the user went back.
 */
export function openPhotoPicker(navigator: NavigatorController): Promise<GalleryAsset[] | undefined> {
  return navigator.push<GalleryAsset[]>(<NewFolderPicker />, { name: 'NewFolderPicker' });
}

export function NewFolderPicker(): ReactNode {
  const [provider] = useState(() => photoProvider.required);
  const navigator = useNavigator();
  const mounted = useMounted();
  // The shared holder's album list is read again each time the list is shown.
  const { failed, error, retry } = useAlbumListRefresh(provider);

  const openAlbum = async (album: GalleryAlbum) => {
    const picked = await navigator.push<GalleryAsset[]>(<NewPhotoPicker album={album} />, {
      name: 'NewPhotoPicker',
    });
    // Back on the photo page keeps the album list; any list, empty too, ends it.
    if (picked !== undefined && mounted.current) navigator.pop(picked);
  };

  return (
    <div className={styles.page} data-testid="new-folder-picker">
      <AppBar title="사진선택" />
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
                  data-album={album.name}
                  onClick={() => void openAlbum(album)}
                >
                  <span className={styles.coverBox}>
                    <AlbumCover album={album} />
                  </span>
                  <span className={styles.name}>{albumLabel(album)}</span>
                </button>
              ))}
            </div>
          )
        }
      />
    </div>
  );
}

/** The album's first photo in a circle; the spinner until it is known. */
export function AlbumCover({ album }: { album: GalleryAlbum }): ReactNode {
  const cover = useAlbumCover(album);
  if (cover === 'loading') return loadWidget();
  return (
    <span
      className={styles.avatar}
      style={cover === 'none' ? undefined : { backgroundImage: `url(${cover})` }}
      data-testid="album-cover"
    />
  );
}
