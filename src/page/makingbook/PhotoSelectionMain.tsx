// Photo selection of a new book, first form: it offers the book in the slot and a photo library
// holder of its own to its screens, and shows the book's values.
import { type ReactNode, useState } from 'react';
import { makingBookProvider } from '../../model/provider/making_book_provider';
import { PhotoProvider } from '../../model/provider/photo_provider';
import { NotifierScope } from '../../ui/notifier_scope';
import { FirstFormScreen } from '../FirstFormScreen';

export function PhotoSelectionMain(): ReactNode {
  const [book] = useState(() => makingBookProvider.required);
  return (
    <NotifierScope value={book} dispose>
      <NotifierScope create={() => new PhotoProvider()} type={PhotoProvider}>
        <FirstFormScreen
          title="사진 선택"
          testId="photo-selection"
          values={[
            ['productId', book.productId],
            ['serverId', book.serverId],
            ['goodId', book.goodId],
            ['coverId', book.coverId],
            ['goodName', book.goodName],
            ['title', book.title],
            ['author', book.author],
            ['pageCount', book.pageCount],
            ['leatherId', book.startMonthOrLeatherId],
            ['logoImage', book.logoImage],
          ]}
        />
      </NotifierScope>
    </NotifierScope>
  );
}
