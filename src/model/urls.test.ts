/*
 * Pins down the exact text of the addresses that urls.ts builds and that the frame classes hand
 * on. The shop domain and scheme are overridden before each test, so expected values are whole
 * addresses. Catalogue images and the spine preview come from the w3 host, whatever server a frame
 * is given, while photos, print requests and frame sources go to "w" plus the server passed in.
 * The last group reads real page XML and calls the frame methods, which shows that they lead to
 * the same rules.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { overrideConfig } from '../config';
import { AvImage, BookBackF, PictureF, readPageXml } from './photobook_data';
import {
  ADD_PRINT_OPTION,
  GET_BACKGROUND_THUMBNAIL,
  GET_STICKER_URL,
  PHOTO_THUMB,
  SYNC_PAGE_NUM,
  UPLOAD_PRINT_PHOTO,
  avImageThumbUrl,
  bookBackThumbUrl,
  frameImageUrl,
  pictureThumbUrl,
} from './urls';

// Runs before each test, so the "http" scheme that one test below sets does not reach the tests
// after it.
beforeEach(() => overrideConfig({ shopDomain: 'shop.test:81', shopScheme: 'https' }));

describe('catalogue image addresses', () => {
  // Filling goes by string length: "7" becomes "007", "12" becomes "012", and three or more
  // characters stay. An empty id has length 0 and is not filled, which gives "s.png", while null
  // and undefined give no address at all. The Korean syllable counts as one character, so it gets
  // two zeros and stays unencoded.
  it.each([
    ['7', 'https://w3.shop.test:81/ebook/images/stickers/small/s007.png'],
    ['12', 'https://w3.shop.test:81/ebook/images/stickers/small/s012.png'],
    ['123', 'https://w3.shop.test:81/ebook/images/stickers/small/s123.png'],
    ['1234', 'https://w3.shop.test:81/ebook/images/stickers/small/s1234.png'],
    ['', 'https://w3.shop.test:81/ebook/images/stickers/small/s.png'],
    ['한', 'https://w3.shop.test:81/ebook/images/stickers/small/s00한.png'],
    [null, ''],
    [undefined, ''],
  ])('sticker %j: %j', (id, url) => {
    expect(GET_STICKER_URL(id)).toBe(url);
  });

  // Backgrounds share the zero filling of stickers but have their own folder, the prefix "b" and
  // the ending ".jpg".
  it.each([
    ['5', 'https://w3.shop.test:81/ebook/thumbs/bg/page/b005.jpg'],
    ['42', 'https://w3.shop.test:81/ebook/thumbs/bg/page/b042.jpg'],
    ['100', 'https://w3.shop.test:81/ebook/thumbs/bg/page/b100.jpg'],
    ['', 'https://w3.shop.test:81/ebook/thumbs/bg/page/b.jpg'],
    [null, ''],
  ])('background %j: %j', (id, url) => {
    expect(GET_BACKGROUND_THUMBNAIL(id)).toBe(url);
  });

  // Only the scheme is overridden here, and the domain from the setup stays. The address is put
  // together at each call, so a changed setting shows at once.
  it('follows the scheme setting', () => {
    overrideConfig({ shopScheme: 'http' });
    expect(GET_STICKER_URL('1')).toBe('http://w3.shop.test:81/ebook/images/stickers/small/s001.png');
  });
});

describe('book server addresses', () => {
  // Each address is wrapped in a function because the table is built while tests are collected,
  // before the setup has set the domain. Calling it inside the test makes it use the test
  // settings.
  it.each([
    [
      'photo',
      () => PHOTO_THUMB('9', '123456', 'IMG_0001.jpg'),
      'https://w9.shop.test:81/efiles/123456/photo/IMG_0001.jpg',
    ],
    [
      'print option',
      () => ADD_PRINT_OPTION('4'),
      'https://w4.shop.test:81/mobile/api/print/addPrintOption2.aspx',
    ],
    [
      'print photo',
      () => UPLOAD_PRINT_PHOTO('4'),
      'https://w4.shop.test:81/mobile/api/print/uploadPrintPhoto.aspx',
    ],
    ['page count', () => SYNC_PAGE_NUM('3'), 'https://w3.shop.test:81/mobile/api/print/sync-pagenum.aspx'],
  ])('%s', (_name, build, expected) => {
    expect(build()).toBe(expected);
  });
});

describe('images inside frames', () => {
  const origin = 'pack://siteoforigin:,,,';

  // The id is looked at first: "7" gives the w3 sticker even though a source and server 4 are
  // present. An empty or null id falls through to the source, which must contain "siteoforigin" or
  // the result is empty.
  it.each([
    // [picture id, picture source, server, result]
    ['7', `${origin}/a.png`, '4', 'https://w3.shop.test:81/ebook/images/stickers/small/s007.png'],
    ['', `${origin}/clip/a.png`, '4', 'https://w4.shop.test:81/clip/a.png'],
    [null, `${origin}/clip/a.png`, '9', 'https://w9.shop.test:81/clip/a.png'],
    [null, `${origin}/clip/a.png`, null, 'https://wnull.shop.test:81/clip/a.png'],
    ['', 'http://cdn.example/a.png', '4', ''],
    [null, null, '4', ''],
    // Names the server but without the prefix: kept as it is.
    ['', 'http://x/siteoforigin/a.png', '4', 'http://x/siteoforigin/a.png'],
  ])('sticker frame id %j, source %j on server %j: %j', (pictureID, pictureSource, server, url) => {
    expect(pictureThumbUrl({ pictureID, pictureSource }, server)).toBe(url);
  });

  // Each occurrence of the prefix is replaced, so two sources joined by "|" both resolve. Unlike
  // overlays, a source without the prefix is kept as it is, and only null turns into an empty
  // string.
  it.each([
    [`${origin}/img/a.png`, 'https://w4.shop.test:81/img/a.png'],
    [`${origin}/a.png|${origin}/b.png`, 'https://w4.shop.test:81/a.png|https://w4.shop.test:81/b.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['', ''],
    [null, ''],
  ])('fixed image %j: %j', (source, url) => {
    expect(avImageThumbUrl(source, '4')).toBe(url);
  });

  // The same replacement as for fixed images, but a value that does not mention "siteoforigin"
  // gives an empty string, so an image on another host is not shown.
  it.each([
    [`${origin}/over/o.png`, 'https://w4.shop.test:81/over/o.png'],
    [`${origin}/a.png ${origin}/b.png`, 'https://w4.shop.test:81/a.png https://w4.shop.test:81/b.png'],
    ['http://cdn.example/o.png', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('overlay or mask %j: %j', (value, url) => {
    expect(frameImageUrl(value, '4')).toBe(url);
  });
});

describe('spine preview address', () => {
  const prefix = 'https://w3.shop.test:81/mobile/api/edit/getPhotoTextImage.aspx?xaml=';

  // Korean letters take three UTF-8 bytes each, so two of them give six escapes. The complete
  // emoji is a surrogate pair, which the replacement leaves alone, and it goes out as its four
  // bytes.
  it.each([
    // Reserved characters, "#", "%" and "+" are encoded; the unreserved marks stay.
    [`a b"#&+/?=%`, 'a%20b%22%23%26%2B%2F%3F%3D%25'],
    [`-_.!~*'()`, `-_.!~*'()`],
    ['책등', '%EC%B1%85%EB%93%B1'],
    ['<BookbackF Width="47.2" />', '%3CBookbackF%20Width%3D%2247.2%22%20%2F%3E'],
    ['\n\t', '%0A%09'],
    // Half of an emoji cannot be UTF-8: it goes as U+FFFD instead of failing.
    ['a\uD83D', 'a%EF%BF%BD'],
    ['\uDE00b', '%EF%BF%BDb'],
    ['😀', '%F0%9F%98%80'],
  ])('%j', (xml, encoded) => {
    expect(bookBackThumbUrl(xml)).toBe(prefix + encoded);
  });

  // The spine holds "&", "=", "#" and quotes, which would cut or split the query if sent raw.
  // Finding "xaml" as the sole key shows that no "&" started a second parameter, and "&amp;" must
  // come back as written, not unescaped.
  it('hands the server back the exact element text', () => {
    const spine = `<BookbackF av:Canvas.Left="100.0" Background="#FFFFFFFF" LogoImage="pack://siteoforigin:,,,/logo.png?a=1&amp;b=2" Tag="제목 & 저자" />`;
    const url = new URL(bookBackThumbUrl(spine));
    expect(url.host).toBe('w3.shop.test:81');
    expect([...url.searchParams.keys()]).toEqual(['xaml']);
    expect(url.searchParams.get('xaml')).toBe(spine);
  });
});

describe('frames of a read page', () => {
  const page = readPageXml(
    `<PageCanvas xmlns:av="http://schemas.microsoft.com/winfx/2006/xaml/presentation" Width="1000" Height="500">
      <PictureF av:Canvas.Left="1" av:Canvas.Top="1" Width="10" Height="10" PictureID="" PictureSource="pack://siteoforigin:,,,/clip/1.png" />
      <PictureF av:Canvas.Left="1" av:Canvas.Top="1" Width="10" Height="10" PictureID="42" />
      <av:Image av:Canvas.Left="1" av:Canvas.Top="1" Width="10" Height="10" Source="http://cdn.example/fixed.png" />
      <PhotoF av:Canvas.Left="1" av:Canvas.Top="1" Width="10" Height="10" OverImage="pack://siteoforigin:,,,/over.png" OpacityImage="mask.png" />
      <BookbackF av:Canvas.Left="480" av:Canvas.Top="0" Width="47.2" Height="500" LogoImage="pack://siteoforigin:,,,/logo.png" Background="#FF112233" />
    </PageCanvas>`,
  );
  // Frames come in the order of the XML elements, so the names here depend on the order above.
  const [sourceSticker, idSticker, fixed, photo, spine] = page.frames;

  // The sticker with id 42 stays on w3 although server 9 is passed. The mask "mask.png" lacks the
  // prefix and the spine has no overlay, so both give an empty string.
  it('resolves each image on the book server it is given', () => {
    expect(sourceSticker).toBeInstanceOf(PictureF);
    expect((sourceSticker as PictureF).thumbUrl('9')).toBe('https://w9.shop.test:81/clip/1.png');
    expect((idSticker as PictureF).thumbUrl('9')).toBe(
      'https://w3.shop.test:81/ebook/images/stickers/small/s042.png',
    );
    expect((fixed as AvImage).thumbUrl('9')).toBe('http://cdn.example/fixed.png');
    expect(photo.overImageUrl('4')).toBe('https://w4.shop.test:81/over.png');
    expect(photo.opacityImageUrl('4')).toBe('');
    expect(spine.overImageUrl('4')).toBe('');
  });

  // The spine takes no server argument. Its logo source travels inside the XML with the prefix
  // unresolved, so the text must equal what toXmlString gives.
  it('sends the spine element itself to the image server', () => {
    const url = new URL((spine as BookBackF).thumbUrl());
    expect(url.origin + url.pathname).toBe('https://w3.shop.test:81/mobile/api/edit/getPhotoTextImage.aspx');
    expect(url.searchParams.get('xaml')).toBe(spine.toXmlString());
    expect(url.searchParams.get('xaml')).toContain('LogoImage="pack://siteoforigin:,,,/logo.png"');
  });
});
