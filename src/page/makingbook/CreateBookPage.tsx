// Uploads the new book: the create request, the photos one by one, then the pages; on success
// back home and on to the my-books page with the new book.
import { type ReactNode, useState } from 'react';
import { makingBookProvider } from '../../model/provider/making_book_provider';
import { tellPhotosNotUploaded } from '../../ui/dialogs';
import { useNavigator, withName } from '../../ui/navigator';
import { UploadScreen } from '../../view/upload/UploadScreen';
import styles from './CreateBookPage.module.css';

export const INTRO_TEXT =
  '선택된 사진을 서버에 업로드 합니다. \n\n\n업로드 후 계속 편집할 수 있습니다.\n\n\n';
export const STATUS = {
  preparing: '업로드 준비 중',
  photos: '사진 업로드 중',
  pages: '페이지 정보 업로드 중',
  cancelled: '취소됨',
  failed: '업로드 실패',
} as const;

export function CreateBookPage(): ReactNode {
  const [book] = useState(() => makingBookProvider.required);
  const navigator = useNavigator({ root: true });
  return (
    <UploadScreen
      testId="create-book"
      status={STATUS}
      afterPhotos={STATUS.pages}
      start={(progress, finished) => book.createBook(progress, finished)}
      cancel={() => book.cancelAll()}
      onUploaded={() => {
        const onward = () => {
          const edit = book.createEditBookProvider();
          navigator.popUntil(withName('/'));
          void navigator.pushNamed('/MyBook', edit);
        };
        // The photos the shop kept refusing are named before the book opens without them.
        if (book.photosNotUploaded.length === 0) onward();
        else void tellPhotosNotUploaded(navigator, book.photosNotUploaded).then(onward);
      }}
      logName="create book"
      intro={INTRO_TEXT}
      ringContent={() => (
        <>
          <span className={styles.percent}>{`${Math.floor(book.uploadTotalProgress * 100)}%`}</span>
          <span
            className={styles.count}
          >{`${book.uploadedList.length} / ${book.totalUploadList.length}`}</span>
        </>
      )}
    />
  );
}
