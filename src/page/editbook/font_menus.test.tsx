/*
 * Checks the font table by itself, then both choosers inside a real navigator rendered by `page`.
 * Each menu gets that navigator as its whole context, opens its sheet within `act`, and is judged
 * by the rows in the dialog and by what reaches the callback. A tap has to do two things, call
 * back and close, whereas a dismissal must close without calling.
 */
import { readFileSync } from 'node:fs';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorController } from '../../ui/navigator';
import { FontSelectMenu, TextSizeSelectMenu, fontFamilyNames, fontSampleImages } from './font_menus';

function page(): NavigatorController {
  const navigator = new NavigatorController();
  render(<Navigator controller={navigator} initial={<div>page</div>} />);
  return navigator;
}

/**
 * Keeps just the buttons inside the dialog, in document order, so a position here equals the row
 * index in the menu.
 */
function rows(): HTMLElement[] {
  return screen.getAllByRole('button').filter((b) => b.closest('[role="dialog"]'));
}

describe('the font table', () => {
  // The table is built from runs of 4, 22 and 4 images. Indexes 0 to 3 use files 23 to 26, and
  // indexes 4 to 25 use files 1 to 22, so index 15 gives 15 - 4 + 1 = 12. The set at the end
  // proves that no image serves two fonts.
  it('pairs 30 names with their sample images, numbered apart from the index', () => {
    expect(fontFamilyNames).toHaveLength(30);
    expect(fontSampleImages).toHaveLength(30);
    expect([fontFamilyNames[0], fontSampleImages[0]]).toEqual(['맑은고딕', 'assets/font/font23.png']);
    expect([fontFamilyNames[4], fontSampleImages[4]]).toEqual(['Rix가시꽃 M', 'assets/font/font01.png']);
    expect([fontFamilyNames[15], fontSampleImages[15]]).toEqual(['Rix필M', 'assets/font/font12.png']);
    expect([fontFamilyNames[25], fontSampleImages[25]]).toEqual([
      '헤움홍차왕자캘리132',
      'assets/font/font22.png',
    ]);
    expect([fontFamilyNames[29], fontSampleImages[29]]).toEqual([
      'Shippori Mincho TTF',
      'assets/font/shippori.png',
    ]);
    expect(new Set(fontSampleImages).size).toBe(30);
  });

  it('ships every sample image as a PNG', () => {
    for (const path of fontSampleImages) {
      // A PNG file starts with a non-ASCII byte followed by the letters "PNG", hence bytes 1 to 3.
      // A missing file fails too, as the read throws.
      const head = readFileSync(`public/${path}`).subarray(1, 4).toString('latin1');
      expect(head, path).toBe('PNG');
    }
  });
});

describe('FontSelectMenu and TextSizeSelectMenu', () => {
  it('lists 30 font samples under its header; a tap answers the index and closes', () => {
    const navigator = page();
    const menu = new FontSelectMenu();
    const chosen = vi.fn();
    act(() => menu.mainBottomSheet({ navigator }, chosen));
    expect(screen.getByText('폰트를 선택하세요')).toBeTruthy();
    expect(rows()).toHaveLength(30);
    // Matched at the end only, because the source starts with the build's base URL.
    expect(rows()[0].querySelector('img')?.getAttribute('src')).toMatch(/assets\/font\/font23\.png$/);
    fireEvent.click(rows()[2]);
    expect(chosen).toHaveBeenCalledWith(2);
    expect(fontFamilyNames[2]).toBe('바탕체');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('lists the 12 sizes; a tap answers the size itself', () => {
    const navigator = page();
    const menu = new TextSizeSelectMenu();
    const chosen = vi.fn();
    act(() => menu.mainBottomSheet({ navigator }, chosen));
    expect(screen.getByText('사이즈를 선택하세요')).toBeTruthy();
    expect(rows().map((r) => r.textContent)).toEqual([
      '8',
      '10',
      '12',
      '14',
      '16',
      '20',
      '24',
      '28',
      '32',
      '36',
      '44',
      '52',
    ]);
    // Row 11 holds 52, so a menu that answered the row index would fail here.
    fireEvent.click(rows()[11]);
    expect(chosen).toHaveBeenCalledWith(52);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The table is built before any test has a navigator, so the back key case finds it through
  // `navigatorOf`, read when `dismiss` runs. The outside tap clicks the dialog's parent, since a
  // click on the dialog itself would land on the sheet.
  it.each([
    ['a tap outside the sheet', () => fireEvent.click(screen.getByRole('dialog').parentElement!)],
    ['the back key', () => void navigatorOf.current!.maybePop()],
  ])('closes on %s without calling back', async (_name, dismiss) => {
    const navigator = page();
    navigatorOf.current = navigator;
    const menu = new TextSizeSelectMenu();
    const chosen = vi.fn();
    act(() => menu.mainBottomSheet({ navigator }, chosen));
    await act(async () => dismiss());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(chosen).not.toHaveBeenCalled();
  });

  it('calls the callback of the latest showing', () => {
    const navigator = page();
    const menu = new FontSelectMenu();
    const first = vi.fn();
    const second = vi.fn();
    act(() => menu.mainBottomSheet({ navigator }, first));
    // Closes the first sheet without a choice. The same menu object is shown again, and its single
    // `onSelected` field now holds the second callback.
    act(() => void navigator.pop());
    act(() => menu.mainBottomSheet({ navigator }, second));
    fireEvent.click(rows()[29]);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(29);
  });
});

/**
 * May stand below its uses: the functions above touch it when the tests run, after the whole
 * module has been evaluated.
 */
const navigatorOf: { current: NavigatorController | null } = { current: null };
