// Uploads a print order: the create request, each photo with its options, then the page-count
// sync; on success back home and on to the cart with the order in it.
import { type ReactNode, useState } from 'react';
import { printPhotoProvider } from '../../model/provider/print_photo_provider';
import { ADD_CART_PAGE } from '../../model/shop_page_urls';
import { Util } from '../../model/util';
import { type NavigatorController, useNavigator, withName } from '../../ui/navigator';
import { goCart } from '../../view/web/cart_hand_over';
import { UploadScreen } from '../../view/upload/UploadScreen';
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

export function CreatePrintPhotoPage(): ReactNode {
  const [order] = useState(() => printPhotoProvider.required);
  const navigator = useNavigator({ root: true });
  return (
    <UploadScreen
      testId="print-upload"
      status={PRINT_STATUS}
      afterPhotos={PRINT_STATUS.options}
      start={(progress, finished) => order.createBook(progress, finished)}
      cancel={() => order.cancelAll()}
      onUploaded={() => {
        navigator.popUntil(withName('/'));
        // The order stays in its slot after its screens have closed.
        void goPrintCart(navigator, printCartAddress(printPhotoProvider.required.bookId));
      }}
      logName="print order"
      ringContent={() => (
        <span className={styles.uploadCount} data-testid="upload-count">
          {`${order.uploadedList.length} / ${order.totalUploadList.length}`}
        </span>
      )}
    />
  );
}
