// The print flow's album list: the device's albums, largest first; a tap opens the album's
// photo grid on the app's own stack.
import type { ReactNode } from 'react';
import { PhotoProvider, photoProvider } from '../../model/provider/photo_provider';
import { AppBar } from '../../ui/AppBar';
import { useNavigator } from '../../ui/navigator';
import { useNotifier } from '../../ui/notifier_scope';
import { prepareFirstScreen } from '../../view/gallery/first_screen';
import { AlbumList } from '../../view/picker/album_list';
import { GalleryPhotoFullPage } from './GalleryPhotoFullPage';
import styles from './print_pages.module.css';

export function GalleryFolderFullPage(): ReactNode {
  const provider = useNotifier(PhotoProvider, { listen: false });
  const navigator = useNavigator();
  return (
    <div className={styles.page} data-testid="print-albums">
      <AppBar title="사진인화" />
      <div className={styles.body}>
        <AlbumList
          provider={provider}
          place="area"
          onOpen={(album, area) => {
            // The grid's album pages are the app-wide holder's; its first screen is read
            // while it comes in.
            const { width, height } = area.getBoundingClientRect();
            prepareFirstScreen(photoProvider.required.getOrCreatePathProvider(album), width, height);
            void navigator.push(<GalleryPhotoFullPage album={album} />);
          }}
        />
      </div>
    </div>
  );
}
