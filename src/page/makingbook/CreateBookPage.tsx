// Uploads the new book: the create request, the photos one by one, then the pages; on success
// back home and on to the my-books page with the new book.
import { type ReactNode, useRef, useState } from 'react';
import { makingBookProvider } from '../../model/provider/making_book_provider';
import { AppBar } from '../../ui/AppBar';
import { useNavigator, withName } from '../../ui/navigator';
import { useMounted } from '../../ui/view_context';
import { PercentRing } from './PercentRing';
import { UploadControls } from './UploadControls';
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

interface PageState {
  isUploading: boolean;
  uploadProgress: number;
  statusMessage: string;
  showIntro: boolean;
}

export function CreateBookPage(): ReactNode {
  const [book] = useState(() => makingBookProvider.required);
  const navigator = useNavigator({ root: true });
  const mounted = useMounted();
  const [state, setState] = useState<PageState>({
    isUploading: false,
    uploadProgress: 0,
    statusMessage: '',
    showIntro: true,
  });
  const uploading = useRef(false);

  const update = (change: Partial<PageState>) => {
    if ('isUploading' in change) uploading.current = change.isUploading!;
    setState((s) => ({ ...s, ...change }));
  };

  const progressListener = (v: number) => {
    if (!mounted.current) return;
    // A report from the photo that was still going up at a cancel moves the ring but leaves
    // "취소됨" standing.
    if (!uploading.current) {
      update({ uploadProgress: v });
      return;
    }
    if (v > 0 && v < 1) update({ uploadProgress: v, statusMessage: STATUS.photos });
    else if (v >= 1) update({ uploadProgress: v, statusMessage: STATUS.pages });
    else update({ uploadProgress: v });
  };

  const finished = (ok: boolean) => {
    if (!mounted.current) return;
    if (ok) {
      const edit = book.createEditBookProvider();
      navigator.popUntil(withName('/'));
      void navigator.pushNamed('/MyBook', edit);
      return;
    }
    update({ isUploading: false, statusMessage: STATUS.failed });
  };

  const onPress = () => {
    if (!uploading.current) {
      update({ statusMessage: STATUS.preparing });
      book
        .createBook(progressListener, finished)
        .catch((e: unknown) => console.log(`create book: ${String(e)}`));
      update({ isUploading: true, showIntro: false });
    } else {
      book.cancelAll();
      update({ isUploading: false, statusMessage: STATUS.cancelled });
    }
  };

  const percent = Math.floor(book.uploadTotalProgress * 100);
  return (
    <div className={styles.page} data-testid="create-book">
      <AppBar title="사진 업로드" />
      <div className={styles.body}>
        {state.showIntro ? (
          <p className={styles.intro}>{INTRO_TEXT}</p>
        ) : (
          <PercentRing
            percent={state.uploadProgress}
            size={150}
            lineWidth={10}
            progressColor="#4CAF50"
            backgroundColor="#9E9E9E"
          >
            <span className={styles.percent}>{`${percent}%`}</span>
            <span
              className={styles.count}
            >{`${book.uploadedList.length} / ${book.totalUploadList.length}`}</span>
          </PercentRing>
        )}
        <UploadControls
          statusMessage={state.statusMessage}
          isUploading={state.isUploading}
          onPress={onPress}
        />
      </div>
    </div>
  );
}
