// The whole-calendar preview.
import type { ReactNode } from 'react';
import { TotalViewPagesPreview } from './TotalViewPagesPreview';

export interface TotalViewCalendarPageProps {
  /** The opening page's refresh; run before the cart hand-over. */
  onRefresh?: () => void;
}

export function TotalViewCalendarPage({ onRefresh }: TotalViewCalendarPageProps): ReactNode {
  return <TotalViewPagesPreview kind="calendar" onRefresh={onRefresh} />;
}
