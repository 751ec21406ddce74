// The acrylic frame editor: the canvas editor without sides, the frame shown as a red outline.
import type { ReactNode } from 'react';
import { AcrylFrameEdit } from './plaque_edit_state';
import { OutlinePlaqueEditor } from './PlaqueEditScaffold';

export function AcrylPlaqueEdit({ productId }: { productId: string }): ReactNode {
  return (
    <OutlinePlaqueEditor
      productId={productId}
      make={(view) => new AcrylFrameEdit(productId, view)}
      testId="acryl-plaque-edit"
    />
  );
}
