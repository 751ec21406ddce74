// Uploads a print order: the create request, each photo with its options, then the page-count
// sync; on success back home and on to the cart with the order in it.
import { type ReactNode, useRef, useState } from 'react';
import { printPhotoProvider } from '../../model/provider/print_photo_provider';
import { ADD_CART_PAGE } from '../../model/shop_page_urls';
import { Util } from '../../model/util';
import { AppBar } from '../../ui/AppBar';
import { type NavigatorController, useNavigator, withName } from '../../ui/navigator';
import { useMounted } from '../../ui/view_context';
import { goCart } from '../cart_hand_over';
import { PercentRing } from '../makingbook/PercentRing';
import { UploadControls } from '../makingbook/UploadControls';
import styles from './print_pages.module.css';

export const PRINT_STATUS = {
  preparing: '업로드 준비 중',
  photos: '사진 업로드 중',
  options: '인화 옵션 업로드 중',
  cancelled: '취소됨',
  failed: '업로드 실패',
} as const;

/** The cart address of a print order, with the log-in parameters. */
export function printCartAddress(bookId: string | null): string {
  return Util.urlWithDefaultParams(ADD_CART_PAGE(`4-${bookId ?? ''}`));
}

/**
 * Hands the order over to the cart from the home page. A failure of the hand-over leaves the
 * user on the home page.
 */
export function goPrintCart(navigator: NavigatorController, url: string): Promise<void> {
  return goCart(url, { navigator, closeOnAnswer: false, secureAddress: false }).catch((e: unknown) =>
    console.log(`print cart: ${String(e)}`),
  );
}

interface PageState {
  isUploading: boolean;
  uploadProgress: number;
  statusMessage: string;
}

export function CreatePrintPhotoPage(): ReactNode {
  const [order] = useState(() => printPhotoProvider.required);
  const navigator = useNavigator({ root: true });
  const mounted = useMounted();
  const [state, setState] = useState<PageState>({ isUploading: false, uploadProgress: 0, statusMessage: '' });
  const uploading = useRef(false);

  const update = (change: Partial<PageState>) => {
    if (change.isUploading !== undefined) uploading.current = change.isUploading;
    setState((s) => ({ ...s, ...change }));
  };

  // Calls after the page has closed have nothing to show.
  const progressListener = (v: number) => {
    if (!mounted.current) return;
    // A report from the photo still going up at a cancel moves the ring but leaves "취소됨".
    if (!uploading.current) update({ uploadProgress: v });
    else if (v > 0 && v < 1) update({ uploadProgress: v, statusMessage: PRINT_STATUS.photos });
    else if (v === 1) update({ uploadProgress: v, statusMessage: PRINT_STATUS.options });
    else update({ uploadProgress: v });
  };

  const finished = (ok: boolean) => {
    if (!mounted.current) return;
    if (!ok) {
      update({ isUploading: false, statusMessage: PRINT_STATUS.failed });
      return;
    }
    navigator.popUntil(withName('/'));
    // The order stays in its slot after its screens have closed.
    void goPrintCart(navigator, printCartAddress(printPhotoProvider.required.bookId));
  };

  const onPress = () => {
    if (!uploading.current) {
      update({ statusMessage: PRINT_STATUS.preparing });
      order
        .createBook(progressListener, finished)
        .catch((e: unknown) => console.log(`print order: ${String(e)}`));
      update({ isUploading: true });
    } else {
      order.cancelAll();
      update({ isUploading: false, statusMessage: PRINT_STATUS.cancelled });
    }
  };

  return (
    <div className={styles.page} data-testid="print-upload">
      <AppBar title="사진 업로드" />
      <div className={styles.uploadBody}>
        <PercentRing
          percent={state.uploadProgress}
          size={150}
          lineWidth={10}
          progressColor="#4CAF50"
          backgroundColor="#9E9E9E"
        >
          <span className={styles.uploadCount} data-testid="upload-count">
            {`${order.uploadedList.length} / ${order.totalUploadList.length}`}
          </span>
        </PercentRing>
        <UploadControls
          statusMessage={state.statusMessage}
          isUploading={state.isUploading}
          onPress={onPress}
        />
      </div>
    </div>
  );
}
