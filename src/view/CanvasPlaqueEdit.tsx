import type { ReactNode } from 'react';
import { PlaqueEditFirstForm } from './PlaqueEditFirstForm';

export function CanvasPlaqueEdit({ productId }: { productId: string }): ReactNode {
  return <PlaqueEditFirstForm title="캔버스액자" productId={productId} />;
}
