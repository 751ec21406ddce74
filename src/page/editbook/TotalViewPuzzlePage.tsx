// The puzzle preview.
import type { ReactNode } from 'react';
import { TotalViewPagesPreview } from './TotalViewPagesPreview';

export interface TotalViewPuzzlePageProps {
  /** The opening page's refresh; run before the cart hand-over. */
  onRefresh?: () => void;
}

export function TotalViewPuzzlePage({ onRefresh }: TotalViewPuzzlePageProps): ReactNode {
  return <TotalViewPagesPreview kind="puzzle" onRefresh={onRefresh} />;
}
