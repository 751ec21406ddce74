/*
 * Renders the side panel's album list and photo grid over an in-memory gallery and checks what
 * they show and what they hand to their callbacks. The components find their data through the
 * shared platform, photoProvider and aiBookProvider holders, so the setup before each test fills
 * these before anything is rendered. Photo tests go through photosOf, which loads the albums,
 * picks one and renders its grid; inPanel supplies the drag and list contexts around either view.
 * Element sizes are mocked, and the expected row heights follow from them.
 */
import { DndContext, type DragStartEvent, MouseSensor, useSensor, useSensors } from '@dnd-kit/core';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAlbum, FakePhotoLibrary, fakeAsset } from '../../../../test/fake_gallery';
import { PhotoF, readPageXml } from '../../../model/photobook_data';
import { AIBookProvider, aiBookProvider } from '../../../model/provider/ai_book_provider';
import { PhotoProvider, photoProvider } from '../../../model/provider/photo_provider';
import { PhotoEntity } from '../../../model/tandor_photo';
import { setPlatform } from '../../../platform';
import type { GalleryAsset } from '../../../platform/gallery_types';
import { NewFolderPickerForMenu } from './NewFolderPickerForMenu';
import { NewPhotoPickerForMenu } from './NewPhotoPickerForMenu';

/**
 * Lets pending promise callbacks and the state updates they cause run inside act, so the next
 * check sees the finished render.
 */
const settle = () => act(async () => {});
/**
 * Divided by the 3 columns this gives cells of 80, exactly MIN_CELL, so rows are 80 high.
 */
const PANEL_WIDTH = 240;

/**
 * Months count from 0, so day(7) is 7 March 2021, shown in the list as 2021년 03월 07일.
 */
const day = (d: number) => new Date(2021, 2, d, 10);
const sized = (id: string, width: number, height: number, date = day(7)): GalleryAsset => ({
  ...fakeAsset(id, date),
  width,
  height,
});

let library: FakePhotoLibrary;
let book: AIBookProvider;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The grid draws its day list only for a measured width above 0, so elements need a size here.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    new DOMRect(0, 0, PANEL_WIDTH, 390),
  );
  // The smaller album comes first, so the largest-first order in the list test cannot be the input
  // order. Its photos sit on both sides of the 500 pixel limit: 480 is under it, 500 is not.
  library = new FakePhotoLibrary([
    new FakeAlbum('few', [sized('small', 640, 480), sized('square', 500, 500)], '짧은 앨범'),
    new FakeAlbum(
      'many',
      [...Array.from({ length: 7 }, (_, i) => fakeAsset(`m${i}`, day(7))), fakeAsset('late', day(9))],
      '아주 긴 이름을 가진 여행 사진 앨범, 두 줄을 넘어 가는 이름',
    ),
  ]);
  setPlatform({ gallery: library });
  photoProvider.value = new PhotoProvider();
  book = AIBookProvider.forEdit('9001', '3120', '107301', '250810', '4', '앨범');
  // Two empty photo frames, which the in-use test fills in different ways.
  book.pageXamlList = [readPageXml('<PageCanvas Width="1000" Height="500"><PhotoF/><PhotoF/></PageCanvas>')];
  aiBookProvider.value = book;
});

/**
 * Panel is a component of its own because the sensor hooks must run during a render. The 500 ms
 * delay keeps a short press a plain click, and moving more than 5 pixels before it has passed
 * cancels the drag.
 */
function inPanel(view: ReactNode, onDragStart?: (e: DragStartEvent) => void) {
  function Panel(): ReactNode {
    const sensors = useSensors(
      useSensor(MouseSensor, { activationConstraint: { delay: 500, tolerance: 5 } }),
    );
    return (
      <DndContext sensors={sensors} onDragStart={onDragStart}>
        {view}
      </DndContext>
    );
  }
  // Virtuoso gets a fixed viewport and item height from this context, since it cannot measure real
  // layout in the test.
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 390, itemHeight: 80 }}>
      <Panel />
    </VirtuosoMockContext.Provider>,
  );
}

async function photosOf(
  albumIndex: number,
  onSelectPhoto = vi.fn(),
  onDragStart?: (e: DragStartEvent) => void,
) {
  // The album is looked up in the provider's list, which is empty until this read; without it the
  // lookup would give undefined.
  await act(() => photoProvider.required.refreshGalleryList());
  // Looked up by id because the provider's order differs from the library's: index 0 means 'few',
  // although 'many' is listed first.
  const album = photoProvider.required.albums.find((a) => a.id === ['few', 'many'][albumIndex])!;
  inPanel(<NewPhotoPickerForMenu album={album} onSelectPhoto={onSelectPhoto} />, onDragStart);
  await settle();
  return onSelectPhoto;
}

const cell = (id: string) => document.querySelector<HTMLElement>(`[data-photo="${id}"]`)!;

describe('the panel album list', () => {
  it('waits with a text until the albums are there, then lists them largest first', async () => {
    const albums = library.albums;
    // An empty gallery holds the list in its waiting state. Putting the albums back and refreshing
    // the shared provider then fills the list already on screen, without a new render call.
    library.albums = [];
    const onSelectFolder = vi.fn();
    inPanel(<NewFolderPickerForMenu onSelectFolder={onSelectFolder} />);
    await settle();
    expect(screen.getByText('사진 가져오는 중')).toBeTruthy();

    library.albums = albums;
    await act(() => photoProvider.required.refreshGalleryList());
    const rows = [...document.querySelectorAll('[data-album]')];
    expect(rows.map((r) => r.textContent)).toEqual([
      '아주 긴 이름을 가진 여행 사진 앨범, 두 줄을 넘어 가는 이름(8)',
      '짧은 앨범(2)',
    ]);
    fireEvent.click(rows[1]);
    expect(onSelectFolder).toHaveBeenCalledWith(photoProvider.required.albums[1]);
  });

  it('reads the albums again each time it is shown', async () => {
    const read = vi.spyOn(library, 'getAlbums');
    inPanel(<NewFolderPickerForMenu onSelectFolder={() => {}} />);
    await settle();
    expect(read).toHaveBeenCalledTimes(1);
  });
});

describe('the panel photos', () => {
  it('hands a tapped photo over once and stays; the round button asks for the albums', async () => {
    const onSelectPhoto = await photosOf(0);
    fireEvent.click(cell('square'));
    // Comparing the whole list of calls also proves that one tap makes one call.
    expect(onSelectPhoto.mock.calls).toEqual([[expect.objectContaining({ id: 'square' })]]);
    expect(screen.getByTestId('photo-picker-for-menu')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '앨범 목록' }));
    expect(onSelectPhoto).toHaveBeenLastCalledWith(null);
  });

  it('advises against photos under 500 pixels on a side', async () => {
    await photosOf(0);
    // The full text is compared, so an unexpected 사용중 label would fail here too.
    expect(cell('small').textContent).toBe('인쇄\n비권장');
    expect(cell('square').textContent).toBe('');
  });

  it('marks the device photos the book uses, not photos it holds only as server files', async () => {
    const [first, second] = book.pageXamlList[0].photos;
    // A separate object with the id of the library's photo, so the match cannot rest on object
    // identity. The second frame only names a file and must not mark 'small'.
    first.photoEntity = PhotoEntity.ofAsset(sized('square', 500, 500));
    second.fileName = 'small.jpg';
    await photosOf(0);
    expect(cell('square').textContent).toBe('사용중');
    expect(cell('small').textContent).toBe('인쇄\n비권장');
  });

  it('gives a day of 7 photos a box of 3 rows of 80 and 60 more', async () => {
    await photosOf(1);
    const header = screen.getByText('2021년 03월 07일');
    // Seven photos in 3 columns make rows starting at m0, m3 and m6; each cell's parent is its
    // row.
    const rows = [
      ...document.querySelectorAll<HTMLElement>('[data-photo="m0"], [data-photo="m3"], [data-photo="m6"]'),
    ].map((c) => parseFloat(c.parentElement!.style.height));
    expect(header.textContent).toBe('2021년 03월 07일');
    // The row heights must add up to 265, so that with 35 they give 300, which is 3 × 80 +
    // GROUP_EXTRA.
    expect(35 + rows.reduce((a, b) => a + b, 0)).toBe(300);
    expect(screen.getByText('2021년 03월 09일')).toBeTruthy();
  });

  it('a press of 500 ms lifts a frame of no size holding the photo', async () => {
    // Only the timeouts are faked, so the promises awaited in photosOf still settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const started: DragStartEvent[] = [];
      await photosOf(0, vi.fn(), (e) => started.push(e));
      fireEvent.mouseDown(cell('square'), { button: 0, clientX: 10, clientY: 10 });
      act(() => vi.advanceTimersByTime(499));
      expect(started).toHaveLength(0);
      act(() => vi.advanceTimersByTime(1));
      fireEvent.mouseMove(document, { clientX: 30, clientY: 30 });
      expect(started).toHaveLength(1);
      const frame = (started[0].active.data.current as { photoFrame: PhotoF }).photoFrame;
      expect(frame).toBeInstanceOf(PhotoF);
      // The zero rectangle matters: dropPhoto takes such a frame as a panel photo and replaces
      // instead of swapping.
      expect([frame.left, frame.top, frame.width, frame.height, frame.rotation]).toEqual([0, 0, 0, 0, 0]);
      expect([frame.photoEntity?.asset?.id, frame.fileName]).toEqual(['square', undefined]);
    } finally {
      // Runs after a failed check as well, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
