// The frame editors, first form: the product they were opened for.
import type { ReactNode } from 'react';
import { FirstFormScreen } from '../page/FirstFormScreen';

export function PlaqueEditFirstForm({ title, productId }: { title: string; productId: string }): ReactNode {
  return <FirstFormScreen title={title} testId="frame-editor" values={[['productId', productId]]} />;
}
