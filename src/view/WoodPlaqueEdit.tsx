// The wood frame editor: the canvas editor without sides, the frame shown as a red outline.
import type { ReactNode } from 'react';
import { WoodFrameEdit } from './plaque_edit_state';
import { OutlinePlaqueEditor } from './PlaqueEditScaffold';

export function WoodPlaqueEdit({ productId }: { productId: string }): ReactNode {
  return (
    <OutlinePlaqueEditor
      productId={productId}
      make={(view) => new WoodFrameEdit(productId, view)}
      testId="wood-plaque-edit"
    />
  );
}
