// The photo selection of a new book started by a shop page's "StartPhotoSelecting".
import { MakingBookProvider } from '../../model/provider/making_book_provider';
import type { NavigatorController } from '../../ui/navigator';
import { openRoute } from '../../page/route_names';
import type { StartPhotoSelecting } from './script_messages';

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
  void openRoute(navigator, 'PhotoSelectionMain', book);
  return book;
}
