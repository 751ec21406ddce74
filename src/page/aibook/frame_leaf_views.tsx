// What the editor draws inside its frames: the photo of a photo frame and the texts of text and
// cell text frames.
import type { ReactNode } from 'react';
import type { CellTextF, PhotoF, TextF } from '../../model/photobook_data';

export function FramePhoto({
  photoF,
  width,
  height,
}: {
  photoF: PhotoF;
  width: number;
  height: number;
}): ReactNode {
  return (
    <div
      data-testid="frame-photo"
      data-has-image={photoF.hasImage ? 'true' : 'false'}
      style={{ width, height, background: photoF.hasImage ? 'rgba(0, 0, 0, 0.08)' : undefined }}
    />
  );
}

export function FrameText({ textF }: { textF: TextF; fontDivisor: number; isCalendar: boolean }): ReactNode {
  return <div style={{ fontSize: 10, overflow: 'hidden', whiteSpace: 'pre-wrap' }}>{textF.text ?? ''}</div>;
}

export function FrameCellText({ cellTextF }: { cellTextF: CellTextF; fontDivisor: number }): ReactNode {
  return (
    <div style={{ fontSize: 10, overflow: 'hidden', whiteSpace: 'pre-wrap' }}>{cellTextF.text ?? ''}</div>
  );
}
