import { type ReactElement, createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { readPageXml } from '../../model/photobook_data';
import { AIBookProvider } from '../../model/provider/ai_book_provider';
import { EditBookProvider, editBookProvider } from '../../model/provider/edit_book_provider';
import { NavigatorController } from '../../ui/navigator';
import { CreateBookPage2 } from './CreateBookPage2';
import { leaveEditorRoute } from './leave_editor';

const PAGE = '<PageCanvas Width="1000" Height="500"><PhotoF Width="10" Height="10"/></PageCanvas>';
const screenOf = (name: string) => createElement('div', null, name);

/** A book of four canvases, those listed marked changed, in an editor over its preview. */
function editing(productId: string, changed: number[]) {
  const book = productId.startsWith('35')
    ? AIBookProvider.forPuzzle('8101', '107409', true, productId, '4')
    : AIBookProvider.forEdit('9001', '3120', '107301', productId, '4', '앨범');
  book.pageXamlList = Array.from({ length: 4 }, () => readPageXml(PAGE));
  book.pageXamlList.forEach((c, i) => {
    if (!changed.includes(i)) c.clearChangeState();
  });
  const nav = new NavigatorController({ '/': () => screenOf('home'), '/MyBook': () => screenOf('my books') });
  nav.reset(screenOf('home'), { name: '/' });
  void nav.push(screenOf('preview'), { name: 'preview' });
  void nav.push(screenOf('editor'), { name: 'EditPageLandscape' });
  const preview = new EditBookProvider('4', '9001', productId, 6, '앨범', '3120', '107301');
  const renewed = vi.spyOn(preview, 'updateThumbVer');
  editBookProvider.value = preview;
  const leaving = leaveEditorRoute({ book, navigator: nav, editor: nav.top! });
  return { nav, leaving, renewed };
}

/** A book with nothing changed: leaving with it would close the editor at once. */
const unchanged = () => AIBookProvider.forEdit('1', '1', '1', '250810', '4', '');
const names = (nav: NavigatorController) => nav.entries.map((e) => e.settings.name);
const savePageList = (nav: NavigatorController) => {
  const element = nav.top!.element as ReactElement<{ pageIndexList: number[] | null }>;
  expect(element.type).toBe(CreateBookPage2);
  expect(nav.top!.options).toMatchObject({ transparent: true, noAnimation: true });
  return element.props.pageIndexList;
};

describe('leaving the editor', () => {
  it('closes at once and sends nothing when no page was changed', async () => {
    const { nav, leaving, renewed } = editing('250810', []);
    await leaving;
    expect(names(nav)).toEqual(['/', 'preview']);
    expect(renewed).not.toHaveBeenCalled();
  });

  it.each([
    ['saved', '저장 완료'],
    ['ended', undefined],
  ])('a book saves its changed pages, then returns to its preview with fresh images (%s)', async (_, r) => {
    const { nav, leaving, renewed } = editing('250810', [1, 3]);
    expect(savePageList(nav)).toEqual([1, 3]);
    expect(names(nav)).toEqual(['/', 'preview', 'EditPageLandscape', 'CreateBookPage2']);
    // A second back tap starts no second save.
    await leaveEditorRoute({ book: unchanged(), navigator: nav, editor: nav.entries[2] });
    expect(names(nav)).toHaveLength(4);
    nav.pop(r);
    await leaving;
    expect(names(nav)).toEqual(['/', 'preview']);
    expect(renewed).toHaveBeenCalledTimes(1);
  });

  it("a puzzle saves whole, then goes home and on to the customer's books", async () => {
    const { nav, leaving, renewed } = editing('351012', [0]);
    expect(savePageList(nav)).toBeNull();
    nav.pop('저장 완료');
    await leaving;
    expect(names(nav)).toEqual(['/', '/MyBook']);
    expect(renewed).not.toHaveBeenCalled();
  });

  it.each([
    ['a book', '250810', [1, 3]],
    ['a puzzle', '351012', [0]],
  ])(
    '%s whose save failed stays in the editor with its edits, and back tries again',
    async (_, id, changed) => {
      const { nav, leaving, renewed } = editing(id, changed);
      nav.pop('저장 실패');
      await leaving;
      expect(names(nav)).toEqual(['/', 'preview', 'EditPageLandscape']);
      expect(renewed).not.toHaveBeenCalled();
      const book = id.startsWith('35')
        ? AIBookProvider.forPuzzle('8101', '107409', true, id, '4')
        : AIBookProvider.forEdit('9001', '3120', '107301', id, '4', '앨범');
      book.pageXamlList = [readPageXml(PAGE)];
      void leaveEditorRoute({ book, navigator: nav, editor: nav.top! });
      expect(names(nav)).toEqual(['/', 'preview', 'EditPageLandscape', 'CreateBookPage2']);
    },
  );
});
