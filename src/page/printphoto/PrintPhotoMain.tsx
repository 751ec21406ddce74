// Entry screen of the print flow: the album list, with the order and an album holder of its
// own offered below it. The album holder ends with this screen; the order does not, since the
// print screens read it from its slot and the upload builds the cart address from it after
// every print screen has closed.
import { type ReactNode, useState } from 'react';
import { PhotoProvider } from '../../model/provider/photo_provider';
import { printPhotoProvider } from '../../model/provider/print_photo_provider';
import { NotifierScope } from '../../ui/notifier_scope';
import { GalleryFolderFullPage } from './GalleryFolderFullPage';

export function PrintPhotoMain(): ReactNode {
  const [order] = useState(() => printPhotoProvider.required);
  return (
    <NotifierScope value={order} dispose={false}>
      <NotifierScope create={() => new PhotoProvider()} type={PhotoProvider}>
        <GalleryFolderFullPage />
      </NotifierScope>
    </NotifierScope>
  );
}
