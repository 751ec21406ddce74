// The device's albums, largest first; a tap opens the album's photo grid in the album area.
import { type ReactNode, useEffect } from 'react';
import { PhotoProvider } from '../../model/provider/photo_provider';
import { useNavigator } from '../../ui/navigator';
import { useNotifier } from '../../ui/notifier_scope';
import { lazyView } from '../../ui/lazy_view';
import { AlbumList } from '../../view/picker/album_list';
import { prepareFirstScreen } from '../../view/gallery/first_screen';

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
      place="area"
      onOpen={(album, area) => {
        // The grid takes the list's place: its first screen is read while it comes in.
        const { width, height } = area.getBoundingClientRect();
        prepareFirstScreen(provider.getOrCreatePathProvider(album), width, height);
        void navigator.push(<GalleryPhotoPage album={album} />);
      }}
    />
  );
}
