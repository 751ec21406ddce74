// The frame of the book, calendar and puzzle previews: the app bar with "주문하기", the list,
// the read-only mark, the screen's own controls and the loading veil.
import type { ReactNode } from 'react';
import type { EditBookProvider } from '../../model/provider/edit_book_provider';
import { AppBar } from '../../ui/AppBar';
import styles from './TotalView.module.css';

export const ORDER_LABEL = '주문하기';
export const READ_ONLY_MARK = '(읽기전용)';

export interface TotalViewScaffoldProps {
  testId: string;
  book: EditBookProvider;
  title: string;
  centerTitle: boolean;
  onOrder: () => void;
  /** Extra room below the last item, for controls that lie over the list's foot. */
  footRoom?: number;
  /** The screen's own controls, over the list and under the veil. */
  controls?: ReactNode;
  children?: ReactNode;
}

export function TotalViewScaffold({
  testId,
  book,
  title,
  centerTitle,
  onOrder,
  footRoom = 0,
  controls,
  children,
}: TotalViewScaffoldProps): ReactNode {
  return (
    <div className={styles.screen} data-testid={testId}>
      <AppBar
        title={title}
        centerTitle={centerTitle}
        actions={
          <button type="button" className={styles.order} onClick={onOrder}>
            {ORDER_LABEL}
          </button>
        }
      />
      <div className={styles.body}>
        <div className={styles.list} style={{ paddingBottom: 30 + footRoom }} data-testid="preview-list">
          {children}
        </div>
        {!book.editable && <div className={styles.readOnly}>{READ_ONLY_MARK}</div>}
        {controls}
        {book.isLoading && (
          <div className={styles.veil} role="progressbar" aria-label="불러오는 중" data-testid="loading-veil">
            <span className={styles.spinner} />
          </div>
        )}
      </div>
    </div>
  );
}
