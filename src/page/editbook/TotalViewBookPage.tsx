import type { ReactNode } from 'react';
import { type TotalViewProps, TotalViewFirstForm } from './TotalViewFirstForm';

export function TotalViewBookPage({ onRefresh }: TotalViewProps): ReactNode {
  return <TotalViewFirstForm title="책 미리보기" testId="book-preview" onRefresh={onRefresh} />;
}
