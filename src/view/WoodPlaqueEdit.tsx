import type { ReactNode } from 'react';
import { PlaqueEditFirstForm } from './PlaqueEditFirstForm';

export function WoodPlaqueEdit({ productId }: { productId: string }): ReactNode {
  return <PlaqueEditFirstForm title="원목액자" productId={productId} />;
}
