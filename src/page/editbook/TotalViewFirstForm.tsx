// The whole-book previews, first form: the saved book from its slot, taken when the preview is
// made, with its values; leaving by the back key asks the opening page to refresh.
import { type ReactNode, useState } from 'react';
import { EditBookProvider, editBookProvider } from '../../model/provider/edit_book_provider';
import { PhotoProvider } from '../../model/provider/photo_provider';
import { useWillPop } from '../../ui/navigator';
import { useMaybeNotifier } from '../../ui/notifier_scope';
import { FirstFormScreen } from '../FirstFormScreen';

export interface TotalViewProps {
  /** The opening web page's refresh. */
  onRefresh?: () => void;
}

export function TotalViewFirstForm({
  title,
  testId,
  onRefresh,
}: TotalViewProps & { title: string; testId: string }): ReactNode {
  const [book] = useState(() => editBookProvider.required);
  const offered = useMaybeNotifier(EditBookProvider);
  const photos = useMaybeNotifier(PhotoProvider);
  useWillPop(() => {
    onRefresh?.();
    return true;
  });
  return (
    <FirstFormScreen
      title={title}
      testId={testId}
      onBack={onRefresh}
      values={[
        ['bookId', book.bookId],
        ['serverId', book.serverId],
        ['productId', book.productId],
        ['goodId', book.goodId],
        ['coverId', book.coverId],
        ['title', book.title],
        ['pageCount', book.pageCount],
        [
          'scope',
          [offered && `book ${offered.bookId}`, photos && 'photo library'].filter(Boolean).join(', '),
        ],
      ]}
    />
  );
}
