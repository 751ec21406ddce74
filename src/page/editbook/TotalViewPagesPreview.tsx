// The calendar and puzzle previews: the product's pages one below the other; a tap opens the
// page editor at that page, and closing the editor shows the pages with fresh images.
import type { ReactNode } from 'react';
import { platform } from '../../platform';
import { PageImage } from './PageImage';
import { TotalViewScaffold } from './TotalViewScaffold';
import { useOpeningLoad, usePreview } from './total_view';
import styles from './TotalView.module.css';

export type PagesPreviewKind = 'calendar' | 'puzzle';

export interface TotalViewPagesPreviewProps {
  kind: PagesPreviewKind;
  /** The opening page's refresh; run before the cart hand-over only. */
  onRefresh?: () => void;
}

export const PUZZLE_TITLE = '퍼즐';

export function TotalViewPagesPreview({ kind, onRefresh }: TotalViewPagesPreviewProps): ReactNode {
  const preview = usePreview();
  const provider = preview.book;
  useOpeningLoad(provider, preview.context);
  // The pages changed in the editor are fetched again.
  const tap = (i: number) => preview.edit(i, true);

  const count = provider.getCanvasCount();
  return (
    <TotalViewScaffold
      testId={`${kind}-preview`}
      book={provider}
      title={kind === 'puzzle' ? PUZZLE_TITLE : (provider.title ?? '')}
      centerTitle={platform.app.platform() === 'ios'}
      onOrder={() => preview.order(onRefresh)}
    >
      {Array.from({ length: count }, (_, i) => (
        <div key={provider.getKey(i)} className={styles.pageItem} data-testid={`page-${i}`}>
          <button
            type="button"
            className={kind === 'calendar' ? [styles.card, styles.calendarCard].join(' ') : styles.puzzleBox}
            aria-label={`${i + 1}`}
            onClick={() => tap(i)}
          >
            <PageImage src={provider.getCalendarThumbUrl(i)} fit={kind === 'calendar' ? 'fill' : 'contain'} />
          </button>
        </div>
      ))}
    </TotalViewScaffold>
  );
}
