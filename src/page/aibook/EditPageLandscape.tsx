// The landscape page editor, first form: the book in the editor's slot and its values.
import { type ReactNode, useState } from 'react';
import { aiBookProvider } from '../../model/provider/ai_book_provider';
import { FirstFormScreen } from '../FirstFormScreen';

export function EditPageLandscape({ initialPage = null }: { initialPage?: number | null }): ReactNode {
  const [book] = useState(() => aiBookProvider.required);
  return (
    <FirstFormScreen
      title="페이지 편집"
      testId="page-editor"
      values={[
        ['productId', book.productId],
        ['goodId', book.goodId],
        ['coverId', book.coverId],
        ['serverId', book.serverId],
        ['title', book.title],
        ['isGaro', book.isGaro],
        ['pages', book.pageXamlList.length],
        ['initialPage', initialPage],
      ]}
    />
  );
}
