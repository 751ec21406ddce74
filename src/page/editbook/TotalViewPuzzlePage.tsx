import type { ReactNode } from 'react';
import { type TotalViewProps, TotalViewFirstForm } from './TotalViewFirstForm';

export function TotalViewPuzzlePage({ onRefresh }: TotalViewProps): ReactNode {
  return <TotalViewFirstForm title="퍼즐 미리보기" testId="puzzle-preview" onRefresh={onRefresh} />;
}
