// The whole-book preview: the cover and every spread as the book server renders them. A first
// tap selects a spread and a second opens it in the page editor; the bottom bar adds two pages
// after the selected spread or deletes its two pages.
import { type ReactNode, useState } from 'react';
import type { EditBookProvider, PageChangeType } from '../../model/provider/edit_book_provider';
import { platform } from '../../platform';
import { useWillPop } from '../../ui/navigator';
import { PageImage } from './PageImage';
import { TotalViewScaffold } from './TotalViewScaffold';
import { useOpeningLoad, usePreview } from './total_view';
import styles from './TotalView.module.css';

export const ADD_PAGES_LABEL = '페이지 추가';
export const DELETE_PAGES_LABEL = '페이지 삭제';
export const EDIT_LABEL = '편집하기';
export const UNPRINTED_PAGE = '인쇄되지 않는\n페이지 입니다.';

const BAR_HEIGHT = 56;
/** The label line above a card: 5 above the text, 12 of text, 2 below. */
const LABEL_LINE = 19;

export interface TotalViewBookPageProps {
  /** The opening page's refresh; run when the preview is left by back or by ordering. */
  onRefresh?: () => void;
}

export function TotalViewBookPage({ onRefresh }: TotalViewBookPageProps): ReactNode {
  const preview = usePreview();
  const { book: provider, context, mounted, close } = preview;
  const [selectedIndex, setSelectedIndex] = useState(0);
  const reload = useOpeningLoad(provider, context, () => {
    if (provider.canvasList.length === 0) close();
  });
  useWillPop(() => {
    onRefresh?.();
    return true;
  });

  const count = provider.getCanvasCount();
  const last = Math.max(count - 1, 0);
  // After the last spread was deleted the selection moves onto the new last one.
  if (selectedIndex > last) setSelectedIndex(last);
  const selected = Math.min(selectedIndex, last);

  // The editor renews the thumbnail version itself when it has saved pages.
  const edit = (initialPage?: number) => preview.edit(initialPage, false);

  const tap = (i: number) => {
    if (i !== selected) setSelectedIndex(i);
    else edit(i === 0 ? undefined : i);
  };

  const changePages = (type: PageChangeType) => {
    const i = selected;
    const allowed =
      type === 'add' ? provider.shouldDisplayAddButton(i) : provider.shouldDisplayDeleteButton(i);
    if (!allowed) return;
    provider
      .pageChange(platform.http, context, type, i, (ok) => {
        if (!ok || !mounted.current) return;
        if (type === 'add') setSelectedIndex(i + 1);
        // After the change has ended its own loading, so the veil stays up through the reload.
        queueMicrotask(() => void reload());
      })
      .catch((e: unknown) => console.log(`pageChange: ${String(e)}`));
  };

  const buttons: Array<{ label: string; type: PageChangeType }> = [];
  if (provider.shouldDisplayDeleteButton(selected))
    buttons.push({ label: DELETE_PAGES_LABEL, type: 'delete' });
  if (provider.shouldDisplayAddButton(selected)) buttons.push({ label: ADD_PAGES_LABEL, type: 'add' });
  const barShown = buttons.length > 0;

  const controls = (
    <>
      {provider.editable && (
        <button
          type="button"
          className={styles.editButton}
          style={{ bottom: barShown ? 70 : 20 }}
          onClick={() => edit(selected)}
        >
          {EDIT_LABEL}
        </button>
      )}
      <nav className={styles.bottomBar} style={{ height: barShown ? BAR_HEIGHT : 0 }} aria-hidden={!barShown}>
        {buttons.map((b) => (
          <button
            key={b.type}
            type="button"
            className={styles.barButton}
            disabled={provider.isChangingPages}
            onClick={() => changePages(b.type)}
          >
            <BarIcon type={b.type} />
            {b.label}
          </button>
        ))}
      </nav>
    </>
  );

  return (
    <TotalViewScaffold
      testId="book-preview"
      book={provider}
      title={provider.title ?? ''}
      centerTitle
      onOrder={() => preview.order(onRefresh)}
      footRoom={barShown ? BAR_HEIGHT : 0}
      controls={controls}
    >
      {Array.from({ length: count }, (_, i) => (
        <BookRow key={provider.getKey(i)} book={provider} index={i} selected={i === selected} onTap={tap} />
      ))}
    </TotalViewScaffold>
  );
}

interface BookRowProps {
  book: EditBookProvider;
  index: number;
  selected: boolean;
  onTap: (index: number) => void;
}

function BookRow({ book, index, selected, onTap }: BookRowProps): ReactNode {
  const aspect = spreadAspect(book, index);
  const height = book.heightOfItem;
  // The card is as large as the row allows, keeping the spread's proportions.
  const imageHeight = height - LABEL_LINE - 8 - 2;
  const left = book.leftPage(index);
  const right = book.rightPage(index);
  return (
    <div className={styles.row} style={{ height: height + 8 }} data-testid={`spread-${index}`}>
      <div className={styles.rowColumn} style={{ width: `min(100%, ${imageHeight * aspect + 12}px)` }}>
        <div className={styles.labels}>
          <span>{left}</span>
          <span>{right}</span>
        </div>
        <button
          type="button"
          className={[styles.card, styles.bookCard, selected ? styles.selected : ''].join(' ')}
          aria-pressed={selected}
          aria-label={index === 0 ? left : [left, right].filter(Boolean).join(' ')}
          onClick={() => onTap(index)}
        >
          {index === 0 ? (
            <span className={styles.coverImage} style={{ aspectRatio: aspect }}>
              <PageImage src={book.getCoverThumbUrl()} fit="fill" />
            </span>
          ) : (
            <span className={styles.spread} style={{ aspectRatio: aspect }}>
              <SpreadHalf src={book.getLeftThumbUrl(index)} />
              <SpreadHalf src={book.getRightThumbUrl(index)} />
              <span className={styles.fold} aria-hidden="true">
                <img src="assets/vertical_shadow_left.png" alt="" draggable={false} />
                <img src="assets/vertical_shadow_right.png" alt="" draggable={false} />
              </span>
            </span>
          )}
        </button>
      </div>
    </div>
  );
}

function SpreadHalf({ src }: { src: string }): ReactNode {
  if (src === '') return <span className={styles.unprinted}>{UNPRINTED_PAGE}</span>;
  return (
    <span className={styles.half}>
      <PageImage src={src} fit="fill" />
    </span>
  );
}

function BarIcon({ type }: { type: PageChangeType }): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <rect x="4" y="3" width="16" height="18" rx="2" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path d="M8.5 12h7" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
      {type === 'add' && <path d="M12 8.5v7" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />}
    </svg>
  );
}

/** Width over height of the row's image: its canvas's, or a neighbour's before the load. */
function spreadAspect(book: EditBookProvider, index: number): number {
  const list = book.canvasList;
  const own = list[index];
  const canvas = own ?? list[Math.min(Math.max(index, 1), list.length - 1)];
  if (canvas && canvas.width > 0 && canvas.height > 0) return canvas.width / canvas.height;
  return index === 0 ? 1.7 : 1.6;
}
