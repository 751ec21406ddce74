/*
 * Renders small page XML documents with renderPageImage and checks single pixels of the resulting
 * JPEG. The photo callback supplies either a generated two-colour photo or nothing, so the tests
 * need no stored upload. The pages are 200 units wide and drawn 200 pixels wide, so positions in
 * the XML can be read directly as pixel positions. Colours are compared with a tolerance because
 * JPEG is lossy.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { renderPageImage } from './page_image';

/** A 400 x 200 photo: red on the left half, blue on the right. */
async function twoColourPhoto(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="200"><rect width="200" height="200" fill="#ff0000"/><rect x="200" width="200" height="200" fill="#0000ff"/></svg>`;
  return sharp(Buffer.from(svg)).jpeg().toBuffer();
}

async function pixel(jpeg: Buffer, x: number, y: number): Promise<[number, number, number]> {
  const { data, info } = await sharp(jpeg).raw().toBuffer({ resolveWithObject: true });
  // Raw output holds the channel bytes row after row: in a 200 pixel wide RGB image, x 10 and y 50
  // start at byte (50 * 200 + 10) * 3 = 30030.
  const i = (y * info.width + x) * info.channels;
  return [data[i], data[i + 1], data[i + 2]];
}

const near = (actual: [number, number, number], expected: [number, number, number]) =>
  actual.every((v, i) => Math.abs(v - expected[i]) < 40);

const page = (inner: string, background = '') =>
  `<PageCanvas xmlns:av="x" Width="200" Height="100">${background}${inner}</PageCanvas>`;

describe('page images draw what the customer made', () => {
  type Rgb = [number, number, number];
  const [RED, BLUE]: Rgb[] = [
    [255, 0, 0],
    [0, 0, 255],
  ];
  // The photo is 400 wide and the thumb size 800, so the view box halves to the photo's columns
  // 200 to 400, the right half. The half turn comes before the cut, which is why the same box then
  // shows red.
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
    const image = await renderPageImage(xaml, { region: 'whole', width: 200, photo: async () => photo });
    for (const [x, colour] of points) {
      const seen = await pixel(image, x, 50);
      expect(near(seen, colour), `${x}: ${seen}`).toBe(true);
    }
  });

  it('draws the chosen background, a catalogue sticker and a turned frame', async () => {
    const xaml = page(
      `<PictureF av:Canvas.Left="120" av:Canvas.Top="10" Width="60" Height="60" PictureSource="http://w3.shop.localhost:8080/ebook/images/stickers/small/s011.png"/>` +
        `<PhotoF av:Canvas.Left="20" av:Canvas.Top="20" Width="60" Height="60" Rotation="45" FileName="p.jpg"/>`,
      `<PageCanvas.Background><SolidColorBrush Color="#FF00FF00"/></PageCanvas.Background>`,
    );
    // With no photo bytes the frame falls back to the placeholder fill #e4e4e4, 228 in each
    // channel, which the last check finds at the frame's centre.
    const image = await renderPageImage(xaml, { region: 'whole', width: 200, photo: async () => null });
    expect(near(await pixel(image, 195, 95), [0, 255, 0])).toBe(true);
    // The star sticker is yellow at its centre, not a placeholder dot.
    expect(near(await pixel(image, 150, 42), [242, 182, 0])).toBe(true);
    // Turned 45 degrees, the empty frame's corner is page again.
    expect(near(await pixel(image, 22, 22), [0, 255, 0])).toBe(true);
    expect(near(await pixel(image, 50, 50), [228, 228, 228])).toBe(true);
  });
});
