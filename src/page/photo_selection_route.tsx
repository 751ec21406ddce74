// The photo selection of a new book started by a shop page's "StartPhotoSelecting".
import type { ReactNode } from 'react';
import { MakingBookProvider, makingBookProvider } from '../model/provider/making_book_provider';
import type { Slot } from '../model/provider/slot';
import type { NavigatorController } from '../ui/navigator';
import { PhotoSelectionMain } from './lazy_screens';
import type { StartPhotoSelecting } from './script_messages';

/** Puts the holder into its slot each time the page is built. */
export function InSlot<T>({
  slot,
  value,
  children,
}: {
  slot: Slot<T>;
  value: T;
  children: ReactNode;
}): ReactNode {
  slot.value = value;
  return children;
}

/** Makes the new book of the message and pushes its photo selection. */
export function openPhotoSelection(
  navigator: NavigatorController,
  m: StartPhotoSelecting,
): MakingBookProvider {
  const book = new MakingBookProvider(
    m.serverId,
    m.productId,
    m.goodId,
    m.goodName,
    m.coverId,
    m.pageNum,
    m.bookTitle,
    m.bookAuthor,
    m.leatherId,
    m.logoImage,
  );
  void navigator.push(
    <InSlot slot={makingBookProvider} value={book}>
      <PhotoSelectionMain />
    </InSlot>,
  );
  return book;
}
