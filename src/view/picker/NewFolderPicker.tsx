// Full-screen album list of the one-photo picker: a tap on an album opens its photos, and the
// photo the user taps there comes back to whoever opened the list.
import { type ReactNode, useState } from 'react';
import { photoProvider } from '../../model/provider/photo_provider';
import type { GalleryAlbum, GalleryAsset } from '../../platform/gallery_types';
import { AppBar } from '../../ui/AppBar';
import { type NavigatorController, useNavigator } from '../../ui/navigator';
import { useMounted } from '../../ui/view_context';
import { NewPhotoPicker } from './NewPhotoPicker';
import { AlbumList } from './album_list';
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
      <AlbumList provider={provider} place="screen" onOpen={(album) => void openAlbum(album)} />
    </div>
  );
}
