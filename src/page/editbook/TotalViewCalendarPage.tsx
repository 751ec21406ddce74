import type { ReactNode } from 'react';
import { type TotalViewProps, TotalViewFirstForm } from './TotalViewFirstForm';

export function TotalViewCalendarPage({ onRefresh }: TotalViewProps): ReactNode {
  return <TotalViewFirstForm title="달력 미리보기" testId="calendar-preview" onRefresh={onRefresh} />;
}
