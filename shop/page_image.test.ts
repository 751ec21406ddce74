/*
 * Renders small page XML with renderPageImage and checks colours at chosen pixels, or the image
 * size, instead of comparing whole image files. Photos and pictures reach the renderer through
 * callbacks that answer from memory, so these tests contact no server. The first groups use pages
 * written by hand at one pixel per page unit, which lets a test point be read as a page
 * coordinate. The last two tests draw the shop's own puzzle and cover pages with pictures from
 * shopPictureBytes, and scale their coordinates to the requested width.
 */
import { LRUCache } from 'lru-cache';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { ShopContext } from './context';
import { type RenderOptions, renderPageImage } from './page_image';
import { PUZZLE_DESIGNS, boardTemplates } from './routes/editor_catalogue_data';
import { shopPictureBytes } from './routes/editor_pictures';
import { THEMES } from './themes';

type Rgb = [number, number, number];

/** A 400 x 200 photo: red on the left half, blue on the right. */
async function twoColourPhoto(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="200"><rect width="200" height="200" fill="#ff0000"/><rect x="200" width="200" height="200" fill="#0000ff"/></svg>`;
  return sharp(Buffer.from(svg)).jpeg().toBuffer();
}

async function pixel(jpeg: Buffer, x: number, y: number): Promise<Rgb> {
  const { data, info } = await sharp(jpeg).raw().toBuffer({ resolveWithObject: true });
  // Raw pixels lie row by row with their channels side by side: in a 200 wide image of 3 channels,
  // point (10, 50) starts at (50 * 200 + 10) * 3 = 30030. The channel count comes from the decoded
  // image, because an alpha channel would shift every offset.
  const i = (y * info.width + x) * info.channels;
  return [data[i], data[i + 1], data[i + 2]];
}

/**
 * Each channel must differ by less than the tolerance, which absorbs JPEG loss. A point below the
 * image reads as undefined, and the resulting NaN fails the comparison.
 */
const near = (actual: Rgb, expected: Rgb, by = 40) => actual.every((v, i) => Math.abs(v - expected[i]) < by);

const page = (inner: string, background = '') =>
  `<PageCanvas xmlns:av="x" Width="200" Height="100">${background}${inner}</PageCanvas>`;

/**
 * The two hosts must stay different. The picture map below is keyed by full address, so it also
 * checks that a sticker id is looked up on the image server and a site-of-origin path on the book
 * server.
 */
const BOOK = 'http://w4.shop.test';
const IMAGES = 'http://w3.shop.test';
const noPictures: Omit<RenderOptions, 'region' | 'width' | 'photo'> = {
  bookServer: BOOK,
  imageServer: IMAGES,
  picture: async () => null,
};

const [RED, BLUE, GREEN, MAGENTA, WHITE]: Rgb[] = [
  [255, 0, 0],
  [0, 0, 255],
  [0, 255, 0],
  [255, 0, 255],
  [255, 255, 255],
];

describe('page images draw what the customer made', () => {
  // The 400 x 200 photo fills a square frame, so without a crop its columns 100 to 299 show at
  // half size: x 10 is photo column 120 (red), x 90 is column 280 (blue). ThumbSize gives the
  // photo at double size, where the Viewbox from 400 is its right half. Turned by 180 degrees,
  // that half holds the red, so the turn has to come before the crop.
  it.each<[string, string, Array<[x: number, colour: Rgb]>]>([
    // Cut from the middle of the photo, the frame shows both halves.
    [
      'no crop: the middle of the photo',
      '',
      [
        [10, RED],
        [90, BLUE],
      ],
    ],
    [
      'a crop of the right half',
      'ThumbSize="800, 400" Viewbox="400, 0, 400, 400"',
      [
        [10, BLUE],
        [90, BLUE],
      ],
    ],
    [
      'turned half round, the same crop',
      'PhotoRotation="180" ThumbSize="800, 400" Viewbox="400, 0, 400, 400"',
      [
        [10, RED],
        [90, RED],
      ],
    ],
  ])('%s', async (_name, crop, points) => {
    const photo = await twoColourPhoto();
    const xaml = page(
      `<PhotoF av:Canvas.Left="0" av:Canvas.Top="0" Width="100" Height="100" FileName="p.jpg" ${crop}/>`,
    );
    const image = await renderPageImage(xaml, {
      ...noPictures,
      region: 'whole',
      width: 200,
      photo: async () => photo,
    });
    for (const [x, colour] of points) {
      const seen = await pixel(image, x, 50);
      expect(near(seen, colour), `${x}: ${seen}`).toBe(true);
    }
  });

  // The frame spans 20 to 80 around the centre (50, 50). Turned by 45 degrees, its sides lie 30
  // from the centre along the diagonal, while (22, 22) is about 39.6 away and so falls outside.
  // The brush colour has its alpha first: FF, then 00FF00.
  it('draws the page colour and a turned empty frame', async () => {
    const xaml = page(
      `<PhotoF av:Canvas.Left="20" av:Canvas.Top="20" Width="60" Height="60" Rotation="45" FileName="p.jpg"/>`,
      `<PageCanvas.Background><SolidColorBrush Color="#FF00FF00"/></PageCanvas.Background>`,
    );
    const image = await renderPageImage(xaml, {
      ...noPictures,
      region: 'whole',
      width: 200,
      photo: async () => null,
    });
    expect(near(await pixel(image, 195, 95), GREEN)).toBe(true);
    // Turned 45 degrees, the empty frame's corner is page again.
    expect(near(await pixel(image, 22, 22), GREEN)).toBe(true);
    expect(near(await pixel(image, 50, 50), [228, 228, 228])).toBe(true);
  });
});

describe('a saved page of sizes no editor writes still gives an image', () => {
  // Unusable sizes give a square of the requested width, and the height stops at four times the
  // width. The last two rows both have a ratio of 100000, which at width 200 would otherwise mean
  // 20 million pixel rows.
  it.each([
    ['empty', 'Width="" Height=""', [200, 200]],
    ['zero', 'Width="0" Height="0"', [200, 200]],
    ['negative', 'Width="-200" Height="-100"', [200, 200]],
    ['far taller than wide', 'Width="1" Height="100000"', [200, 800]],
    ['a sliver', 'Width="0.0001" Height="10"', [200, 800]],
  ])('%s', async (_name, size, [w, h]) => {
    const image = await renderPageImage(`<PageCanvas xmlns:av="x" ${size}/>`, {
      ...noPictures,
      region: 'whole',
      width: 200,
      photo: async () => null,
    });
    const { width, height } = await sharp(image).metadata();
    expect([width, height]).toEqual([w, h]);
  });
});

/** A 40 x 40 PNG: its left half opaque in the colour, its right half clear. */
const halfClear = (fill: string) =>
  sharp(
    Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="20" height="40" fill="${fill}"/></svg>`,
    ),
  )
    .png()
    .toBuffer();

const solidJpeg = (fill: string) =>
  sharp({ create: { width: 30, height: 30, channels: 3, background: fill } })
    .jpeg()
    .toBuffer();

describe('page images draw the pictures a page names', () => {
  // What the shop serves at each address; every other address has no picture.
  const served = async (): Promise<Record<string, Buffer>> => ({
    [`${IMAGES}/ebook/images/stickers/small/s011.png`]: await halfClear('#ff00ff'),
    [`${BOOK}/ebook/images/bg/page/b002.jpg`]: await solidJpeg('#00ff00'),
    [`${BOOK}/ebook/images/puzzle/lines.png`]: await halfClear('#ff00ff'),
  });
  const redPhoto = `<PhotoF av:Canvas.Left="0" av:Canvas.Top="0" Width="200" Height="100" FileName="p.jpg"/>`;

  // The sticker covers x 120 to 180 and only its left half is opaque, so 130 shows the sticker and
  // 170 whatever lies beneath: the red photo, or white page. The source given as a full address
  // does exist in the map, so white there shows that this form of source is not drawn, rather than
  // that the picture was missing.
  it.each<[string, string, string, Array<[x: number, y: number, colour: Rgb]>]>([
    [
      'a sticker saved by its id alone, clear where its picture is clear',
      `${redPhoto}<PictureF av:Canvas.Left="120" av:Canvas.Top="20" Width="60" Height="60" PictureID="11"/>`,
      '',
      [
        [130, 50, MAGENTA],
        [170, 50, RED],
        [60, 50, RED],
      ],
    ],
    [
      'a sticker by its source on the site of origin',
      `<PictureF Canvas.Left="120" Canvas.Top="20" Width="60" Height="60" PictureSource="pack://siteoforigin:,,,/ebook/images/puzzle/lines.png"/>`,
      '',
      [
        [130, 50, MAGENTA],
        [170, 50, WHITE],
      ],
    ],
    [
      // The app shows no picture for such a source either.
      'no sticker for a source elsewhere',
      `<PictureF Canvas.Left="120" Canvas.Top="20" Width="60" Height="60" PictureSource="${IMAGES}/ebook/images/stickers/small/s011.png"/>`,
      '',
      [[130, 50, WHITE]],
    ],
    [
      'a fixed image over a photo: the photo shows where the image is clear',
      `${redPhoto}<av:Image av:Canvas.Left="0" av:Canvas.Top="0" Width="200" Height="100" Source="pack://siteoforigin:,,,/ebook/images/puzzle/lines.png" Stretch="Fill"/>`,
      '',
      [
        [50, 50, MAGENTA],
        [150, 50, RED],
      ],
    ],
    [
      'a fixed image the shop does not have draws nothing',
      `${redPhoto}<av:Image av:Canvas.Left="0" av:Canvas.Top="0" Width="200" Height="100" Source="pack://siteoforigin:,,,/ebook/images/nothing.png"/>`,
      '',
      [[50, 50, RED]],
    ],
    [
      'an image background as the editor writes it',
      '',
      `<PageCanvas.Background><av:ImageBrush ImageSource="pack://siteoforigin:,,,/ebook/images/bg/page/b002.jpg" Stretch="UniformToFill"/></PageCanvas.Background>`,
      [
        [5, 5, GREEN],
        [195, 95, GREEN],
      ],
    ],
    [
      'a gradient background as the editor writes it',
      '',
      `<PageCanvas.Background><av:LinearGradientBrush StartPoint="0,0" EndPoint="1,0"><GradientStop Color="#FF0000FF" Offset="0"/><GradientStop Color="#FFFF0000" Offset="1"/></av:LinearGradientBrush></PageCanvas.Background>`,
      [
        [2, 50, BLUE],
        [197, 50, RED],
      ],
    ],
  ])('%s', async (_name, inner, background, points) => {
    const pictures = await served();
    // Collects the addresses the renderer asks for, so a failed colour check also tells whether a
    // wrong address was the cause.
    const asked: string[] = [];
    const image = await renderPageImage(page(inner, background), {
      bookServer: BOOK,
      imageServer: IMAGES,
      picture: async (address) => {
        asked.push(address);
        return pictures[address] ?? null;
      },
      region: 'whole',
      width: 200,
      photo: async () => solidJpeg('#ff0000'),
    });
    for (const [x, y, colour] of points) {
      const seen = await pixel(image, x, y);
      expect(near(seen, colour), `${x},${y}: ${seen} (asked for ${asked.join(', ')})`).toBe(true);
    }
  });

  // The stand-in's own pictures, as its page images find them.
  const ctx = {
    config: { domain: 'shop.test' },
    drawnImages: new LRUCache<string, Promise<Buffer>>({ max: 20 }),
  } as unknown as ShopContext;
  // The context above holds just a domain and a picture cache, cast to the full type. Any other
  // field read by shopPictureBytes would be undefined here. The domain matches the ending of both
  // host names.
  const shopPictures = {
    bookServer: BOOK,
    imageServer: IMAGES,
    picture: (address: string) => shopPictureBytes(ctx, address),
  };

  it('a puzzle shows its photo under the cut lines', async () => {
    const [small] = boardTemplates(PUZZLE_DESIGNS[0]);
    // Replaces the first match only. If the template stops writing this attribute in this form,
    // the page stays unchanged and gets no file name.
    const xaml = small.xaml.replace('PhotoRotation="0"', 'PhotoRotation="0" FileName="p.jpg"');
    const image = await renderPageImage(xaml, {
      ...shopPictures,
      region: 'whole',
      width: 480,
      photo: async () => solidJpeg('#ff0000'),
    });
    // The middle of the first piece (the board's margin is 24 px here, a piece 108 x 104).
    expect(near(await pixel(image, 24 + 54, 24 + 52), RED)).toBe(true);
    // A cut line between the first and second row, drawn light over the photo.
    const line = await Promise.all([126, 127, 128, 129, 130].map((y) => pixel(image, 24 + 20, y)));
    // The cut is expected near y 24 + 104 = 128, and the brightest of five rows is taken because
    // its exact row may vary. Pure red has almost no green, so a high green value can only come
    // from the light line.
    expect(Math.max(...line.map(([, g]) => g))).toBeGreaterThan(120);
  });

  it('the back cover shows the shop logo, not a box', async () => {
    const cover = THEMES[0].pages({ pagecount: '24', startMonth: '', logoImage: '' })[0].xaml;
    // Depends on the attribute order the cover is written in. Without a match, exec returns null
    // and the test fails here with a TypeError.
    const logo =
      /<av:Image av:Canvas.Left="([\d.]+)" av:Canvas.Top="([\d.]+)" Width="([\d.]+)" Height="([\d.]+)"/
        .exec(cover)!
        .slice(1)
        .map(Number);
    // Takes the first Width in the text, which has to be the page's own, since the scale below is
    // derived from it.
    const width = Number(/Width="([\d.]+)"/.exec(cover)![1]);
    const image = await renderPageImage(cover, {
      ...shopPictures,
      region: 'whole',
      width: 960,
      photo: async () => null,
    });
    const s = 960 / width;
    const [x, y, w, h] = logo.map((v) => Math.round(v * s));
    const paper = await pixel(image, 10, 10);
    // The paper colour is sampled from the image itself, so the theme may change it. The tight
    // tolerance of 8 catches even a pale box behind the logo.
    expect(near(await pixel(image, x + 2, y + 2), paper, 8)).toBe(true);
    // Reads every column of one row, slightly below the logo's middle, so the check needs no exact
    // letter positions. One dark enough pixel is sufficient, and for grey the red channel alone
    // gives the brightness.
    const inside = await Promise.all(
      Array.from({ length: w }, (_, i) => pixel(image, x + i, y + Math.round(h * 0.55))),
    );
    // The logo's grey letters.
    expect(Math.min(...inside.map(([r]) => r))).toBeLessThan(170);
  });
});
