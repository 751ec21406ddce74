// The order form of a print order: one size for every print, paper-full or image-full for
// every print, copies per print, a tap on a card opens the print's detail page, "업로드" the
// upload. It reads and changes the order in its slot without listening to it.
import { type ReactNode, useReducer, useState } from 'react';
import type { PrintPhotoItem } from '../../model/provider/print_photo_item';
import { printPhotoProvider } from '../../model/provider/print_photo_provider';
import { AppBar } from '../../ui/AppBar';
import { AlertDialog, showDialog } from '../../ui/dialogs';
import { type NavigatorController, useNavigator } from '../../ui/navigator';
import { useElementWidth } from '../../ui/use_element_width';
import { useMounted } from '../../ui/view_context';
import { CreatePrintPhotoPage } from './CreatePrintPhotoPage';
import { ImageFullWidget, PaperFullWidget } from './print_previews';
import { PrintPhotoDetailPage } from './PrintPhotoDetailPage';
import { chooseSize, sizeIndexOf, sizeLabels, sizeRatios } from './print_size_table';
import styles from './print_pages.module.css';

// Cards keep their views (and loaded thumbnails) when a print above them is removed.
const itemKeys = new WeakMap<PrintPhotoItem, number>();
/**
 * Counts up for as long as the module is loaded and never hands out a number twice, so a removed
 * print's key can't pass to another card.
 */
let nextKey = 0;
/**
 * Keys follow the item object, not its place in the list. With index keys, removing the first of
 * three prints would hand its view to the second. The weak map doesn't keep removed items in
 * memory.
 */
function itemKey(item: PrintPhotoItem): number {
  let key = itemKeys.get(item);
  // Tested against undefined because the first key handed out is 0, which a plain truth test would
  // take for missing.
  if (key === undefined) itemKeys.set(item, (key = nextKey++));
  return key;
}

/**
 * The order is changed in place and not listened to, so a handler that alters it has to call
 * rebuild as well, or the cards go on showing the old state.
 */
export function PrintPhotoList(): ReactNode {
  const navigator = useNavigator();
  const mounted = useMounted();
  // Read from the slot once; the page keeps working on this order even if the slot is given
  // another one while it is open.
  const [order] = useState(() => printPhotoProvider.required);
  const [sizeIndex, setSizeIndex] = useState(() => sizeIndexOf(order.productId));
  // Remembers which fit button was used last, not the state of the prints. It starts as true
  // whatever the items hold, and each card is drawn by its own item's fit.
  const [paperFullMode, setPaperFullMode] = useState(true);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [pageRef, screenWidth] = useElementWidth<HTMLDivElement>();

  // The card is 0.9 of the page across and its height follows from the size's ratio: 360 gives
  // 324, and a ratio of 1.5 gives 486. While the width is still 0 no cards are drawn, so h / x is
  // not evaluated on a tap with x at 0.
  const x = 0.9 * screenWidth;
  const h = x * sizeRatios[sizeIndex];

  const openSizeDialog = () => {
    void showDialog(
      navigator,
      <SizeDialog
        onChoose={(i) => {
          // The order is changed before the states that draw it. The rebuild matters when the
          // present size is chosen again: the index state is then unchanged and would not cause a
          // render by itself. The pop comes last and closes the dialog.
          chooseSize(order, i);
          setSizeIndex(i);
          rebuild();
          navigator.pop();
        }}
      />,
    );
  };

  const onRemove = (item: PrintPhotoItem, index: number) => {
    // With two or more copies one is taken off without asking, so the amount does not go below one
    // here; the last copy leads to the delete dialog.
    if (item.amount >= 2) {
      item.decreaseAmount();
      rebuild();
      return;
    }
    void confirmDelete(navigator).then((yes) => {
      // Removed by position, as long as that position still holds the print asked about.
      if (!yes || order.items[index] !== item) return;
      // The array is changed in place, so the print is gone from the order even if this page
      // closed while the dialog was open. Only the redraw depends on the page still being there.
      order.items.splice(index, 1);
      if (mounted.current) rebuild();
    });
  };

  const openDetail = async (item: PrintPhotoItem) => {
    const { width: pw, height: ph } = item.asset;
    let bytes: Uint8Array | null = null;
    try {
      // Asked for at twice the card's width, in the photo's own unturned proportions and in whole
      // pixels: a 324 card and a 3000 x 4000 photo give 648 x 864.
      bytes = await item.asset.thumbnailData(Math.trunc(2 * x), Math.trunc((2 * x * ph) / pw));
    } catch (e) {
      // The failure is only logged; bytes stays null and the check below ends the tap without
      // opening a page.
      console.log(`print detail thumbnail: ${String(e)}`);
    }
    // The page may have closed during the wait, and pushing then would put a detail page over
    // whatever screen is now on top.
    if (!bytes || bytes.length === 0 || !mounted.current) return;
    // The detail page edits this same item object, so its turn, fit and crop are already in the
    // order when it closes. The rebuild afterwards only makes the card show them.
    await navigator.push(<PrintPhotoDetailPage item={item} printRatio={h / x} image={bytes} />);
    if (mounted.current) rebuild();
  };

  return (
    <div ref={pageRef} className={styles.page} data-testid="print-list">
      <AppBar
        title="사진 인화"
        actions={
          <button
            type="button"
            className={styles.accentAction}
            onClick={() => void navigator.push(<CreatePrintPhotoPage />)}
          >
            업로드
          </button>
        }
      />
      <div className={`${styles.body} ${styles.listBody}`}>
        <div className={styles.optionRow}>
          <button
            type="button"
            className={styles.sizeButton}
            onClick={openSizeDialog}
            data-testid="print-size"
          >
            {sizeLabels[sizeIndex]}
          </button>
          <svg className={styles.dropIcon} viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M7 10l5 5 5-5z" fill="currentColor" />
          </svg>
          <button
            type="button"
            className={`${styles.fitButton} ${paperFullMode ? styles.fitOn : ''}`}
            aria-pressed={paperFullMode}
            onClick={() => {
              // The mode may already be true while a print was switched to image-full on its
              // detail page. This state then doesn't change, and the rebuild is what redraws the
              // cards.
              setPaperFullMode(true);
              order.setPaperFull();
              rebuild();
            }}
          >
            페이퍼풀
          </button>
          <button
            type="button"
            className={`${styles.fitButton} ${paperFullMode ? '' : styles.fitOn}`}
            aria-pressed={!paperFullMode}
            onClick={() => {
              setPaperFullMode(false);
              // The cards follow their items, so without this call only the look of the two
              // buttons would change.
              order.setImageFull();
              rebuild();
            }}
          >
            이미지풀
          </button>
        </div>
        <div className={styles.cards} style={{ width: x }}>
          {x > 0 &&
            order.items.map((item, i) => (
              <div key={itemKey(item)} className={styles.entry} data-testid="print-card">
                <button type="button" className={styles.card} onClick={() => void openDetail(item)}>
                  {item.isPaperFull ? (
                    <PaperFullWidget item={item} width={x} height={h} />
                  ) : (
                    <ImageFullWidget item={item} width={x} height={h} />
                  )}
                </button>
                <div className={styles.copies}>
                  <button
                    type="button"
                    className={styles.copyButton}
                    aria-label="빼기"
                    onClick={() => onRemove(item, i)}
                  >
                    <svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true">
                      <path d="M19 13H5v-2h14v2z" fill="currentColor" />
                    </svg>
                  </button>
                  <span className={styles.amount} data-testid="print-amount">
                    {item.amount}
                  </span>
                  <button
                    type="button"
                    className={styles.copyButton}
                    aria-label="더하기"
                    onClick={() => {
                      // No upper limit is applied here; the amount is changed in place and needs
                      // the rebuild to appear.
                      item.increaseAmount();
                      rebuild();
                    }}
                  >
                    <svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true">
                      <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" fill="currentColor" />
                    </svg>
                  </button>
                </div>
              </div>
            ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Hands back the index of the tapped label, which the page also uses for sizeRatios, so labels and
 * ratios must keep the same order. The dialog has no action buttons and leaves closing to
 * onChoose.
 */
function SizeDialog({ onChoose }: { onChoose: (index: number) => void }): ReactNode {
  return (
    <AlertDialog
      title="사진인화 크기선택"
      content={
        <div className={styles.sizeList} data-testid="size-dialog">
          {sizeLabels.map((label, i) => (
            <button key={label} type="button" className={styles.sizeRow} onClick={() => onChoose(i)}>
              {label}
            </button>
          ))}
        </div>
      }
      actions={[]}
    />
  );
}

/** The delete dialog of a print at one copy; true on "확인". */
async function confirmDelete(navigator: NavigatorController): Promise<boolean> {
  // The value given to pop becomes the dialog's result, which is how the two buttons answer.
  const answer = await showDialog<boolean>(
    navigator,
    <AlertDialog
      title="사진 삭제"
      content="사진을 삭제합니다."
      actions={[
        { label: '확인', emphasis: true, onPress: () => navigator.pop(true) },
        { label: '취소', onPress: () => navigator.pop(false) },
      ]}
    />,
  );
  // Compared with true so that a dialog closed without an answer counts as a no.
  return answer === true;
}
