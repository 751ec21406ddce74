/*
 * Checks what placePhoto leaves in the frame's crop fields when the photo has recognised objects,
 * when it has none, and when the frame is reused. The placed helper builds a book, optionally
 * stores recognitions, and places one photo in the selected frame.
 */
import { describe, expect, it } from 'vitest';
import { asset, rightFirstBook } from '../../../test/making_book_fixtures';
import { Rect } from '../../model/geometry';
import { RecognitionInfo } from '../../model/provider/recognition_data';
import { placePhoto } from './photo_crop';

const objects = [Rect.fromLTRB(0.8, 0.2, 1.0, 0.4)];

describe('placing a photo settles its frame crop', () => {
  function placed(withObjects: boolean) {
    const book = rightFirstBook(24);
    const photo = asset('cat');
    // Stored before placePhoto, which settles the crop during placement.
    if (withObjects) book.putRecognitions(new RecognitionInfo(photo, objects));
    const frame = book.selectedFrame!;
    placePhoto(book, photo);
    return { book, frame };
  }

  it('with objects the crop goes into the frame as the photo goes in', () => {
    const { frame } = placed(true);
    // On an 800-wide thumbnail the object spans 640 to 800; a 600-wide crop starting at 200 ends
    // at 800 and so contains it.
    expect(frame.viewBoxX).toBeCloseTo(200, 9);
    expect([frame.viewBoxY, frame.thumbW, frame.thumbH]).toEqual([0, 800, 600]);
    expect(frame.toXmlString()).toMatch(
      /ThumbSize="800, 600".*Viewbox="(199\.9+\d*|200(\.0)?), 0(\.0)?, 600(\.0)?, 600(\.0)?"/,
    );
  });

  it('without objects nothing is written', () => {
    const { frame } = placed(false);
    expect(frame.hasViewBoxValue).toBe(false);
  });

  it('another photo put where a cropped one was taken out does not keep its crop', () => {
    const { book, frame } = placed(true);
    // Placing the same id again takes the photo out.
    placePhoto(book, asset('cat'));
    expect(frame.photoEntity).toBeUndefined();
    book.selectedFrame = frame;
    placePhoto(book, asset('plain'));
    expect(frame.photoEntity?.asset?.id).toBe('plain');
    expect([frame.viewBoxX, frame.viewBoxW, frame.thumbW]).toEqual([undefined, undefined, undefined]);
  });
});
