/*
 * Runs the photo picker from openPhotoPicker to its answer, with a real navigator and a fake photo
 * library. The setup installs that library as the platform's gallery, renews the shared photo
 * holder and renders a navigator with one page on it. The tests then open the picker, in some
 * cases go on into an album by its label, and look at the screen, at what the promise resolved to
 * or at how many pages the navigator still holds. Albums and photos arrive asynchronously, so each
 * step settles before the next query.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAlbum, FakePhotoLibrary, fakeAsset } from '../../../test/fake_gallery';
import { PhotoProvider, photoProvider } from '../../model/provider/photo_provider';
import { setPlatform } from '../../platform';
import type { GalleryAsset } from '../../platform/gallery_types';
import { Navigator, NavigatorController } from '../../ui/navigator';
import { openPhotoPicker } from './NewFolderPicker';

/**
 * An empty async act lets resolved promises and the state updates they cause finish before the
 * test goes on.
 */
const settle = () => act(async () => {});

function small(id: string, width: number, height: number): GalleryAsset {
  return { ...fakeAsset(id, new Date(2021, 2, 7, 10)), width, height };
}

let library: FakePhotoLibrary;
let nav: NavigatorController;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // A landscape screen: every view measures 844 x 390.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 844, 390));
  library = new FakePhotoLibrary([
    new FakeAlbum('few', [small('tiny', 499, 3000), small('big', 4000, 3000)], 'Few'),
    new FakeAlbum(
      'many',
      Array.from({ length: 7 }, (_, i) => fakeAsset(`m${i}`)),
      'Many',
    ),
  ]);
  setPlatform({ gallery: library });
  // The holder sits in a module-level slot, so albums paged in by one test would otherwise still
  // be there in the next.
  photoProvider.value = new PhotoProvider();
  nav = new NavigatorController();
  // A test DOM lays nothing out, so the virtual list takes its viewport and item heights from this
  // context; without them it would draw no items.
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 390, itemHeight: 100 }}>
      <Navigator controller={nav} initial={<div>crop page</div>} />
    </VirtuosoMockContext.Provider>,
  );
});

async function open(): Promise<{ result: GalleryAsset[] | undefined | 'pending' }> {
  // 'pending' marks a promise that has not resolved yet, since undefined is itself an answer: the
  // one given when the album list is left with back.
  const answer: { result: GalleryAsset[] | undefined | 'pending' } = { result: 'pending' };
  act(() => {
    void openPhotoPicker(nav).then((r) => (answer.result = r));
  });
  await settle();
  return answer;
}

async function openAlbum(name: string) {
  // Labels read like "Many (7)"; matching the name up to the bracket finds the album without
  // knowing its count.
  fireEvent.click(screen.getByText(new RegExp(`^${name} \\(`)));
  await settle();
}

describe('the photo pickers', () => {
  it('list the albums largest first and wait with a text while there are none', async () => {
    library.albums = [];
    await open();
    expect(screen.getByText('사진 가져오는 중')).toBeTruthy();

    // The empty album is given first, so X coming out ahead of it shows the sorting.
    library.albums = [new FakeAlbum('y', [], 'Y', 0), new FakeAlbum('x', [fakeAsset('x1')], 'X')];
    act(() => nav.pop());
    await open();
    expect(screen.getAllByRole('button', { name: /\(\d+\)$/ }).map((b) => b.textContent)).toEqual([
      'X (1)',
      'Y (0)',
    ]);
  });

  it('say so when the library cannot be read, and read it again on request', async () => {
    library.failWith = new Error('no access');
    await open();
    expect(screen.getByText('사진을 불러오지 못했습니다.')).toBeTruthy();
    library.failWith = null;
    fireEvent.click(screen.getByRole('button', { name: '다시 시도' }));
    await settle();
    expect(screen.getByText('Many (7)')).toBeTruthy();
  });

  it('hand back exactly the tapped photo and close both pages', async () => {
    const answer = await open();
    await openAlbum('Few');
    expect(screen.getByText('2021년 03월 07일')).toBeTruthy();
    const cells = screen.getAllByTestId('picker-cell');
    expect(cells.map((c) => c.dataset.photo)).toEqual(['tiny', 'big']);
    // Advice on the small photo only; it can still be picked.
    expect(cells.map((c) => c.querySelector('[data-testid="not-recommended"]')?.textContent ?? null)).toEqual(
      ['인쇄\n비권장', null],
    );
    fireEvent.click(cells[0]);
    await settle();
    expect(answer.result).toEqual([expect.objectContaining({ id: 'tiny' })]);
    expect(nav.entries).toHaveLength(1);
  });

  // With one page below the picker, finishing leaves 1 entry, while back from the photos leaves 2:
  // that page and the album list.
  it.each([
    ['"선택완료" right after opening passes an empty list on', 'done', [], 1],
    ['back on the photo page returns to the album list', 'back', 'pending', 2],
  ] as const)('%s', async (_name, how, result, left) => {
    const answer = await open();
    await openAlbum('Many');
    if (how === 'done') fireEvent.click(screen.getByRole('button', { name: '선택완료' }));
    else act(() => void nav.maybePop());
    await settle();
    expect(answer.result).toEqual(result);
    expect(nav.entries).toHaveLength(left);
  });

  it('answer nothing when the album list is left with back', async () => {
    const answer = await open();
    act(() => void nav.maybePop());
    await settle();
    expect(answer.result).toBeUndefined();
  });

  it('lay a group out in 5 columns on a landscape screen, from the shared holder', async () => {
    await open();
    await openAlbum('Many');
    const rows = [...document.querySelectorAll<HTMLElement>('[data-testid="picker-cell"]')].map(
      (c) => c.parentElement!,
    );
    // Each cell yields its parent row, so seven cells give repeats; the Set keeps one of each, in
    // document order.
    const distinct = [...new Set(rows)];
    expect(distinct.map((r) => r.children.length)).toEqual([5, 2]);
    // 844 / 5 a cell; the last row of the group carries the rest of the group's box.
    expect(distinct.map((r) => r.style.height)).toEqual(['168.8px', '183.8px']);
    // The photos stay in the holder for the next opening.
    const album = library.albums[1] as FakeAlbum;
    expect(photoProvider.required.getOrCreatePathProvider(album).showItemCount).toBe(7);
  });
});
