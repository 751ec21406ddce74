/*
 * Checks what a picked photo turns into when its options are sent, and how the provider keeps its
 * list of picks. Photos go in through the provider or straight into an item, fields that the
 * upload or crop page would fill are set by hand, and the resulting bodies, texts and counters are
 * compared. None of the cases starts the order chain. The bodies take the user's id and key from
 * the shared UserInfo instance, so it is set up anew before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeAsset } from '../../../test/fake_gallery';
import type { GalleryAsset } from '../../platform/gallery_types';
import { PrintSize } from '../const_data';
import { UserInfo } from '../user_info';
import { PRINT_OPTION_KEYS } from './print_order';
import { PrintPhotoItem, PrintPhotoProvider } from './print_photo_provider';

/**
 * The size comes after the spread, so it replaces whatever size the fake asset brings.
 */
const shaped = (id: string, width: number, height: number): GalleryAsset => ({
  ...fakeAsset(id),
  width,
  height,
});
const wide = shaped('wide', 4000, 3000);
const tall = shaped('tall', 3000, 4000);
/**
 * The square is the boundary case: the constructor's >= starts it turned once, while the strict >
 * in turnText doesn't count it as landscape.
 */
const square = shaped('square', 3000, 3000);

beforeEach(async () => {
  UserInfo.reset();
  await UserInfo.instance.preparePreference();
  UserInfo.instance.ud = 'user01';
  UserInfo.instance.ak = 'key01';
});

describe('print option body', () => {
  it('sends every key in order with the item values', () => {
    const provider = new PrintPhotoProvider('300557');
    provider.selectOrDeselectEntity(tall);
    provider.bookId = '5001';
    const item = provider.items[0];
    item.photoId = '77';
    item.increaseAmount();
    item.increaseAmount();
    // A tall photo starts at rotation 0, so the crop text reads this field and not
    // reversePositionValue; 12.5 is rounded down to "12" and fills both CropPosition and
    // turnPosition.
    item.cropPositionValue = 12.5;
    // Comparing entries as an array also checks their order, which comparing two objects would
    // ignore.
    expect(Object.entries(provider.uploadPrintOptionBody(item))).toEqual([
      ['UD', 'user01'],
      ['AK', 'key01'],
      ['PaperType', 'glossy'],
      ['PhotoType', 'paperfull'],
      ['PrintSizeName', '5x7'],
      ['PhotoID', '77'],
      ['EA', '3'],
      ['CropPosition', '12'],
      ['cropRotate', 'default'],
      ['turnPosition', '12'],
      ['BookId', '5001'],
    ]);
    expect(Object.keys(provider.uploadPrintOptionBody(item))).toEqual([...PRINT_OPTION_KEYS]);
  });

  it('sends an empty size name and book id when they are absent', () => {
    const provider = new PrintPhotoProvider('not-a-print');
    provider.selectOrDeselectEntity(tall);
    const body = provider.uploadPrintOptionBody(provider.items[0]);
    expect(body.PrintSizeName).toBe('');
    expect(body.BookId).toBe('');
    expect(provider.syncPageNumBody()).toEqual({ uid: 'user01', AK: 'key01', bid: '' });
  });

  // cropPositionValue 100.7 and reversePositionValue 240.9 show which of the two was sent.
  it.each([
    ['wide', wide, 0, '100', 'turn'],
    ['wide', wide, 1, '240', 'default'],
    ['wide', wide, 2, '240', 'turn'],
    ['wide', wide, 3, '100', 'default'],
    ['wide', wide, 4, '100', 'turn'],
    ['wide', wide, 5, '240', 'default'],
    ['tall', tall, 0, '100', 'default'],
    ['tall', tall, 1, '240', 'turn'],
    ['tall', tall, 2, '240', 'default'],
    ['tall', tall, 3, '100', 'turn'],
    ['tall', tall, 5, '240', 'turn'],
    ['square', square, 1, '240', 'turn'],
    ['square', square, 2, '240', 'default'],
    ['square', square, 4, '100', 'default'],
  ])('a %s photo at rotation %i sends crop %s and %s', (_, asset, rotation, crop, turn) => {
    // Rotation counts modulo 4: remainders 1 and 2 send the reverse value, 0 and 3 the forward
    // one. For the wide photo at rotation 5, 5 % 4 = 1 picks 240.9, sent as "240"; it is landscape
    // and the turn is odd, so the two cancel out to "default".
    const item = new PrintPhotoItem(asset, PrintSize.size46);
    item.rotation = rotation;
    item.cropPositionValue = 100.7;
    item.reversePositionValue = 240.9;
    expect([item.cropText, item.turnText]).toEqual([crop, turn]);
  });

  it.each([
    ['absent', null, '-1'],
    ['not a number', Number.NaN, '-1'],
    ['infinite', Number.POSITIVE_INFINITY, '-1'],
    ['rounding noise below the edge', -1.1368683772161603e-13, '0'],
    ['zero', 0, '0'],
    ['a fraction below one', 0.999, '0'],
    ['240.9', 240.9, '240'],
    ['a whole number', 1024, '1024'],
  ])('a crop value that is %s is sent as %s', (_, value, text) => {
    const item = new PrintPhotoItem(tall, PrintSize.size46);
    item.cropPositionValue = value;
    expect(item.cropText).toBe(text);
    // The "e" catches exponent notation: the noise value printed as it stands would read
    // "-1.13…e-13".
    expect(item.cropText).not.toMatch(/NaN|Infinity|e/);
  });

  it('sends an image-full item as "-1" and "default" whatever its turn and crop', () => {
    for (const asset of [wide, tall, square]) {
      for (const rotation of [0, 1, 2, 3]) {
        const item = new PrintPhotoItem(asset, PrintSize.size46);
        item.rotation = rotation;
        item.cropPositionValue = 100;
        item.reversePositionValue = 200;
        item.setImageFull();
        expect([item.cropText, item.turnText]).toEqual(['-1', 'default']);
      }
    }
  });

  it('starts a photo at least as wide as high turned once, and a turn flips its turn text', () => {
    const provider = new PrintPhotoProvider('300646');
    for (const asset of [square, wide, tall]) provider.selectOrDeselectEntity(asset);
    const [s, w, t] = provider.items;
    // The square holds 1 because 3000 >= 3000. Not landscape but oddly turned, it gives "turn";
    // the wide photo is both and the tall one neither, so they give "default".
    expect([s.rotation, w.rotation, t.rotation]).toEqual([1, 1, 0]);
    expect([s.turnText, w.turnText, t.turnText]).toEqual(['turn', 'default', 'default']);
    // Never placed: no crop values yet.
    expect([s.cropText, w.cropText, t.cropText]).toEqual(['-1', '-1', '-1']);
    // A turn must drop this fraction, since it was measured along the overflow axis of the
    // previous position.
    s.cropPosition = 0.4;
    for (const item of provider.items) item.addRotation();
    expect(s.cropPosition).toBe(0);
    expect([s.turnText, w.turnText, t.turnText]).toEqual(['default', 'turn', 'turn']);
  });
});

describe('selection', () => {
  it('numbers photos in picking order; a second pick removes the photo and closes the gap', () => {
    const provider = new PrintPhotoProvider('300646');
    let notified = 0;
    provider.addListener(() => notified++);
    const [a, b, c] = ['a', 'b', 'c'].map((id) => fakeAsset(id));
    for (const asset of [a, b, c]) provider.selectOrDeselectEntity(asset);
    expect([a, b, c].map((x) => provider.indexOfSelectedEntity(x))).toEqual(['1', '2', '3']);

    // Another handle of the same photo is the same photo.
    provider.selectOrDeselectEntity(fakeAsset('a'));
    expect([a, b, c].map((x) => provider.indexOfSelectedEntity(x))).toEqual(['', '1', '2']);
    expect(provider.isSelectedEntity(a)).toBe(false);
    provider.selectOrDeselectEntity(a);
    expect(provider.indexOfSelectedEntity(a)).toBe('3');
    // Three picks, one removal and one new pick make five calls.
    expect(notified).toBe(5);
    expect(provider.items.map((i) => i.printSize)).toEqual([
      PrintSize.size46,
      PrintSize.size46,
      PrintSize.size46,
    ]);
  });

  it('sets the fit of every item and tells its listeners', () => {
    const provider = new PrintPhotoProvider('300646');
    provider.selectOrDeselectEntity(wide);
    provider.selectOrDeselectEntity(tall);
    let notified = 0;
    // Added after the picks, so just the two fit changes are counted, one call for the whole list
    // rather than one per item.
    provider.addListener(() => notified++);
    provider.setImageFull();
    expect(provider.items.map((i) => i.isPaperFull)).toEqual([false, false]);
    provider.setPaperFull();
    expect(provider.items.map((i) => i.isPaperFull)).toEqual([true, true]);
    expect(notified).toBe(2);
  });

  it('counts refused photos as done in the progress', () => {
    const provider = new PrintPhotoProvider('300646');
    expect(provider.uploadTotalProgress).toBe(0);
    for (const id of ['a', 'b', 'c', 'd']) provider.selectOrDeselectEntity(fakeAsset(id));
    // Any non-empty id counts as uploaded, "error" included, so two of four photos give 0.5. The
    // chain still sends a refused photo again.
    provider.items[1].photoId = 'error';
    provider.items[3].photoId = '12';
    expect(provider.uploadTotalProgress).toBe(0.5);
    // Uploaded photos come first, and both groups keep their picking order.
    expect(provider.totalUploadList.map((i) => i.asset.id)).toEqual(['b', 'd', 'a', 'c']);
  });
});
