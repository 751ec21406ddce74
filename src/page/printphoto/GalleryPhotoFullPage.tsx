// One album's photos for a print order: a tap adds the photo to the order or takes it out;
// the badge shows its number in the order. Paged with the app-wide album holder, so pages
// loaded here stay for the next visit.
import { type ReactNode, useState } from 'react';
import { photoProvider } from '../../model/provider/photo_provider';
import { printPhotoProvider } from '../../model/provider/print_photo_provider';
import type { GalleryAlbum, GalleryAsset } from '../../platform/gallery_types';
import { AppBar } from '../../ui/AppBar';
import { useNavigator } from '../../ui/navigator';
import { useListenable } from '../../ui/notifier_scope';
import { AlbumPhotoGrid, PhotoCell } from '../../view/gallery/AlbumPhotoGrid';
import { PrintPhotoList } from './PrintPhotoList';
import styles from './print_pages.module.css';

export function GalleryPhotoFullPage({ album }: { album: GalleryAlbum }): ReactNode {
  const navigator = useNavigator();
  const [path] = useState(() => photoProvider.required.getOrCreatePathProvider(album));
  // Every change of the order redraws the badges.
  const order = useListenable(printPhotoProvider.required);
  const [onTap] = useState(
    () => (photo: GalleryAsset) => printPhotoProvider.required.selectOrDeselectEntity(photo),
  );
  return (
    <div className={styles.page} data-testid="print-photo-grid">
      <AppBar
        title="사진 인화"
        actions={
          <button
            type="button"
            className={styles.blueAction}
            onClick={() => void navigator.push(<PrintPhotoList />)}
          >
            선택완료
          </button>
        }
      />
      <div className={styles.body}>
        <AlbumPhotoGrid
          path={path}
          photoCell={(photo, size) => (
            <PhotoCell
              photo={photo}
              size={size}
              badge={order.indexOfSelectedEntity(photo) || null}
              badgeClassName={styles.badge}
              onTap={onTap}
            />
          )}
        />
      </div>
    </div>
  );
}
