/*
 * Checks the values a frame order would send, without any request: the title and goodId worked out
 * from product code, white sides and orientation, and the fields of the print option body. Each
 * test builds a PlaqueProvider, sets its public fields and reads the bodies, which take the user's
 * identity from the shared UserInfo.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserInfo } from '../user_info';
import { PlaqueProvider } from './plaque_provider';

// UserInfo is one shared instance, so it is reset for each test. The ud and ak set here come back
// as UD and AK in the option body.
beforeEach(async () => {
  UserInfo.reset();
  await UserInfo.instance.preparePreference();
  UserInfo.instance.ud = 'user01';
  UserInfo.instance.ak = 'key01';
});

describe('frame order title', () => {
  it.each([
    ['wood portrait', '310810', false, true, '클래식_무광_세로형@@원목액자 8x10', '107373'],
    ['wood, white sides ignored', '310406', true, false, '클래식_무광_가로형@@원목액자 4x6', '107373'],
    [
      'canvas with white sides',
      '321010',
      true,
      false,
      '프레임3cm_FFFFFFFF_무광_가로형@@캔버스액자 10x10',
      '107374',
    ],
    ['canvas wrapped', '321010', false, true, '프레임3cm_00FFFFFF_무광_세로형@@캔버스액자 10x10', '107374'],
    ['acrylic', '330507', false, false, '가로형@@아크릴액자 5x7', '107375'],
    ['an unknown code', '999999', true, true, '세로형@@', ''],
  ])('%s', (_, productId, whiteSides, portrait, title, goodId) => {
    // White sides change the title for canvas codes alone. An unknown code has no finish and no
    // name, leaving just orientation and "@@".
    const plaque = new PlaqueProvider(productId);
    plaque.whiteSides = whiteSides;
    plaque.portrait = portrait;
    const body = plaque.createBookBody();
    expect(body.Title).toBe(title);
    expect(body.goodId).toBe(goodId);
    expect(body.ProductID).toBe(productId);
  });
});

describe('frame order option body', () => {
  it('sends the frame name as size, one glossy paper-full copy and the crop offset twice', () => {
    const plaque = new PlaqueProvider('330808');
    plaque.bookId = '9001';
    plaque.photoId = '31';
    plaque.cropPosition = 0;
    expect(Object.entries(plaque.uploadPrintOptionBody())).toEqual([
      ['UD', 'user01'],
      ['AK', 'key01'],
      ['PaperType', 'glossy'],
      ['PhotoType', 'paperfull'],
      ['PrintSizeName', '아크릴액자 8x8'],
      ['PhotoID', '31'],
      ['EA', '1'],
      ['CropPosition', '0'],
      ['cropRotate', 'default'],
      ['turnPosition', '0'],
      ['BookId', '9001'],
    ]);
  });

  it('sends empty texts for what is absent', () => {
    const plaque = new PlaqueProvider('000000');
    // photoId and bookId are still null here and must go out as empty texts.
    plaque.cropPosition = 412;
    const body = plaque.uploadPrintOptionBody();
    expect([body.PrintSizeName, body.PhotoID, body.BookId]).toEqual(['', '', '']);
    expect([body.CropPosition, body.turnPosition]).toEqual(['412', '412']);
  });
});
