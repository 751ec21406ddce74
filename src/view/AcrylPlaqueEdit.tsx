import type { ReactNode } from 'react';
import { PlaqueEditFirstForm } from './PlaqueEditFirstForm';

export function AcrylPlaqueEdit({ productId }: { productId: string }): ReactNode {
  return <PlaqueEditFirstForm title="아크릴액자" productId={productId} />;
}
