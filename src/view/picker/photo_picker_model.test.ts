/*
 * Checks the layout rules the photo pickers share: header texts, the small-photo mark, grid and
 * box sizes, and how a path's loaded photos become date groups and list rows. The row tests put an
 * album of made-up days behind a PathProvider, load it page by page, and read the rows in between.
 * Loads are awaited first, because the rows are worked out from what the path holds at that
 * moment. The day sizes are chosen so that a page can end inside a day, which is when the last
 * group is held back.
 */
import { describe, expect, it, vi } from 'vitest';
import { PathProvider } from '../../model/provider/photo_provider';
import type { GalleryAsset } from '../../platform/gallery_types';
import { FakeAlbum, fakeAsset } from '../../../test/fake_gallery';
import {
  GROUP_BOX_EXTRA,
  GROUP_HEADER_HEIGHT,
  dateGroupRows,
  dayLabel,
  gridColumns,
  groupBoxHeight,
  isNotRecommendPhoto,
  pickerItems,
} from './photo_picker_model';

const sized = (width: number, height: number): GalleryAsset => ({ ...fakeAsset('p'), width, height });

/** An album whose photos were taken on the given days, `perDay[i]` photos on day i, newest day first. */
function albumOfDays(perDay: number[], assetCount?: number): FakeAlbum {
  const photos: GalleryAsset[] = [];
  perDay.forEach((n, d) => {
    // Minutes run down from 23:59 and start over after 60 photos, so a long day still stays on its
    // own date.
    for (let i = 0; i < n; i++)
      photos.push(fakeAsset(`d${d}-${i}`, new Date(2024, 5, 30 - d, 23, 59 - (i % 60))));
  });
  // A larger assetCount makes the album promise more photos than it can deliver.
  return new FakeAlbum('a', photos, 'a', assetCount ?? photos.length);
}

describe('picker texts and sizes', () => {
  // Months count from 0 in Date, so 2 is March; the two times are the last and first minute of a
  // day.
  it.each([
    [new Date(2021, 2, 7, 23, 59), '2021년 03월 07일'],
    [new Date(2024, 11, 31, 0, 0), '2024년 12월 31일'],
  ])('the header of %s reads %s', (day, text) => {
    expect(dayLabel(day)).toBe(text);
  });

  // One side under 500 is enough, as with the 480 of 640 x 480, while exactly 500 passes.
  it.each([
    [499, 3000, true],
    [3000, 499, true],
    [640, 480, true],
    [500, 500, false],
    [4032, 3024, false],
  ])('a photo of %i x %i is marked not recommended: %s', (w, h, marked) => {
    expect(isNotRecommendPhoto(sized(w, h))).toBe(marked);
  });

  // Seven photos at 360 x 640 take 3 columns of 120, so 3 rows and 360 + 50 = 410. At 800 x 360, 5
  // photos fill one row of 160 and a sixth starts another.
  it.each([
    // photos, screen width x height, box height
    [7, 360, 640, 410],
    [7, 800, 360, 370],
    [1, 360, 640, 170],
    [5, 800, 360, 210],
    [6, 800, 360, 370],
  ])('a group of %i photos on a %i x %i screen has a box %i high', (n, w, h, box) => {
    const c = gridColumns(w, h);
    expect(groupBoxHeight(n, c, w / c, GROUP_BOX_EXTRA)).toBe(box);
  });
});

describe('date group rows', () => {
  function heightOf(items: ReturnType<typeof pickerItems>, cell: number): number {
    // The header, the rows, and what is left of the box's extra under the last row.
    return items.reduce(
      (h, item) =>
        h +
        (item.kind === 'header'
          ? GROUP_HEADER_HEIGHT
          : item.kind === 'cells'
            ? cell + (item.lastOfGroup ? GROUP_BOX_EXTRA - GROUP_HEADER_HEIGHT : 0)
            : 50),
      0,
    );
  }

  it('holds back the last day of a partly loaded album until the whole album is in', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const path = new PathProvider(albumOfDays([70, 50]));
    const shown: Array<[string[], boolean]> = [];
    // Texts and counts are taken at once, since the groups hand out the path's own photo arrays.
    const look = () => {
      const { groups, waitingForMore } = dateGroupRows(path);
      shown.push([groups.map((g) => `${dayLabel(g.day)} ${g.photos.length}`), waitingForMore]);
    };
    await path.onRefresh();
    look();
    await path.onLoadMore();
    look();
    await path.onLoadMore();
    look();
    expect(shown).toEqual([
      [[], true],
      [['2024년 06월 30일 70'], true],
      [['2024년 06월 30일 70', '2024년 06월 29일 50'], false],
    ]);
    // The days make 14 and 10 rows, so the heights are 14 * 160 + 50 = 2290 and 10 * 160 + 50 =
    // 1650.
    const items = pickerItems(path, 5);
    expect(items.filter((i) => i.kind === 'header')).toHaveLength(2);
    expect(items.at(-1)).toMatchObject({ kind: 'cells', lastOfGroup: true });
    // 70 photos in rows of 5, 50 in rows of 5, each group with its header and extra space.
    expect(heightOf(items, 160)).toBe(
      groupBoxHeight(70, 5, 160, GROUP_BOX_EXTRA) + groupBoxHeight(50, 5, 160, GROUP_BOX_EXTRA),
    );
    // Photos in the library's order, none twice.
    const listed = items.flatMap((i) => (i.kind === 'cells' ? i.photos.map((p) => p.id) : []));
    expect(listed).toEqual(path.photos.map((p) => p.id));
  });

  // The first page ends inside the second day, which gives way to the 'more' row.
  it('shows a partly loaded album as a blank that asks for more, and a short last row of cells', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const path = new PathProvider(albumOfDays([7, 60]));
    await path.onRefresh();
    expect(pickerItems(path, 3).map((i) => (i.kind === 'cells' ? i.photos.length : i.kind))).toEqual([
      'header',
      3,
      3,
      1,
      'more',
    ]);
  });

  it('shows the last day once the library runs dry below the album count', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The album says 60, the library delivers 30.
    const path = new PathProvider(albumOfDays([10, 20], 60));
    await path.onRefresh();
    // The count of 60 still promises photos, so the last day is held back until a load shows there
    // are none left.
    expect(dateGroupRows(path).waitingForMore).toBe(true);
    await path.onLoadMore();
    const { groups, waitingForMore } = dateGroupRows(path);
    expect(waitingForMore).toBe(false);
    expect(groups.map((g) => g.photos.length)).toEqual([10, 20]);
  });

  it('has no rows and nothing to wait for in an empty album', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const path = new PathProvider(albumOfDays([]));
    await path.onRefresh();
    // Without a group there is no 'more' row either, so an empty album does not keep asking.
    expect(pickerItems(path, 5)).toEqual([]);
  });
});
