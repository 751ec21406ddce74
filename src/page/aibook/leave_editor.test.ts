/*
 * Drives the editor's back command through a NavigatorController and checks the route stack, the
 * save page's props and whether the preview is renewed. The setup helper pushes home, preview and
 * editor, then starts leaving without waiting, so a test can look at the save page while the leave
 * is still pending. Popping the top route with a value stands for the answer of the save page or
 * dialog, and awaiting the returned promise lets the leave finish. Each setup also replaces the
 * shared editBookProvider value, so a test watches its own preview.
 */
import { type ReactElement, createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { readPageXml } from '../../model/photobook_data';
import { AIBookProvider } from '../../model/provider/ai_book_provider';
import { EditBookProvider, editBookProvider } from '../../model/provider/edit_book_provider';
import { NavigatorController } from '../../ui/navigator';
import { CreateBookPage2 } from './CreateBookPage2';
import { PHOTOS_NOT_UPLOADED_TEXT } from '../../ui/dialogs';
import { leaveEditorRoute, leavesWithoutSaving } from './leave_editor';
import { photo } from '../../../test/book_fixtures';

const PAGE = '<PageCanvas Width="1000" Height="500"><PhotoF Width="10" Height="10"/></PageCanvas>';
const screenOf = (name: string) => createElement('div', null, name);

/** A book of four canvases, those listed marked changed, in an editor over its preview. */
function editing(productId: string, changed: number[], titleChanged = false) {
  // The product id picks the kind of book: '351012' builds a puzzle here, '250810' an ordinary
  // book, and leaveEditorRoute later takes its path by the same id.
  const book = productId.startsWith('35')
    ? AIBookProvider.forPuzzle('8101', '107409', true, productId, '4')
    : AIBookProvider.forEdit('9001', '3120', '107301', productId, '4', '앨범');
  book.editableFlag = 'true';
  book.titleChanged = titleChanged;
  // The XML is read once per slot, so that each canvas can carry its own change mark.
  book.pageXamlList = Array.from({ length: 4 }, () => readPageXml(PAGE));
  // A canvas counts as changed right after reading, so the marks are set by clearing the others:
  // [1, 3] clears 0 and 2.
  book.pageXamlList.forEach((c, i) => {
    if (!changed.includes(i)) c.clearChangeState();
  });
  // '/MyBook' has to be known here because a puzzle's leave goes there by name.
  const nav = new NavigatorController({ '/': () => screenOf('home'), '/MyBook': () => screenOf('my books') });
  nav.reset(screenOf('home'), { name: '/' });
  // A push settles only when its route goes away, so awaiting it here would hang the setup.
  void nav.push(screenOf('preview'), { name: 'preview' });
  void nav.push(screenOf('editor'), { name: 'EditPageLandscape' });
  const preview = new EditBookProvider('4', '9001', productId, 6, '앨범', '3120', '107301');
  const renewed = vi.spyOn(preview, 'updateThumbVer');
  // leaveAfterSave finds the preview through this shared value, so it must be set before the leave
  // starts.
  editBookProvider.value = preview;
  // Not awaited: the call runs up to its first await at once, so the save page, if one is needed,
  // is already on top when the helper returns. The editor entry is read before that, while it is
  // still the top.
  const leaving = leaveEditorRoute({ book, navigator: nav, editor: nav.top! });
  return { nav, leaving, renewed, book };
}

/** A book with nothing changed: leaving with it would close the editor at once. */
const unchanged = () => AIBookProvider.forEdit('1', '1', '1', '250810', '4', '');
const names = (nav: NavigatorController) => nav.entries.map((e) => e.settings.name);
/**
 * Checks that the top route is the save page and returns its page list, where null stands for the
 * whole book and an array for single pages.
 */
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
    // The plain close returns before leaveAfterSave, the one place that renews the preview's
    // images.
    expect(renewed).not.toHaveBeenCalled();
  });

  // Only the failure text counts as a failure, so a save page that ends with undefined leaves the
  // same way as one that reports success.
  it.each([
    ['saved', '저장 완료'],
    ['ended', undefined],
  ])('a book saves its changed pages, then returns to its preview with fresh images (%s)', async (_, r) => {
    const { nav, leaving, renewed } = editing('250810', [1, 3]);
    expect(savePageList(nav)).toEqual([1, 3]);
    expect(names(nav)).toEqual(['/', 'preview', 'EditPageLandscape', 'CreateBookPage2']);
    // A second back tap starts no second save.
    await leaveEditorRoute({ book: unchanged(), navigator: nav, editor: nav.entries[2] });
    // The first leave is still pending and holds this editor entry, so the second call returned
    // before it looked at its book.
    expect(names(nav)).toHaveLength(4);
    nav.pop(r);
    await leaving;
    expect(names(nav)).toEqual(['/', 'preview']);
    expect(renewed).toHaveBeenCalledTimes(1);
  });

  // A changed title is enough to bring up the save page; the book then passes an empty list, since
  // none of its pages is marked, and the puzzle null as usual.
  it.each([
    ['a book', '250810', []],
    ['a puzzle', '351012', null],
  ])('%s whose title alone was changed is saved, not closed as it is', async (_, id, list) => {
    const { nav, leaving } = editing(id, [], true);
    expect(savePageList(nav)).toEqual(list);
    nav.pop(undefined);
    await leaving;
    expect(names(nav)).not.toContain('EditPageLandscape');
  });

  it("a puzzle saves whole, then goes home and on to the customer's books", async () => {
    const { nav, leaving, renewed } = editing('351012', [0]);
    // One canvas of four is marked, yet the list is null: for a puzzle the marks decide whether to
    // save, not which pages.
    expect(savePageList(nav)).toBeNull();
    nav.pop('저장 완료');
    await leaving;
    // The stack is first cut back to '/', which takes the preview with it, and '/MyBook' is then
    // pushed on top.
    expect(names(nav)).toEqual(['/', '/MyBook']);
    expect(renewed).not.toHaveBeenCalled();
  });

  it('leaves a read-only book without saving it, whatever is marked', async () => {
    // The first leave closes the editor, so the read-only case starts with a newly pushed entry
    // that has not been removed.
    const { nav, book, leaving } = editing('250810', []);
    await leaving;
    void nav.push(screenOf('editor'), { name: 'EditPageLandscape' });
    book.editableFlag = 'false';
    // In an editable book this mark would bring up the save page; the editable check comes first
    // and wins.
    book.pageXamlList[1].updateChangeState();
    await leaveEditorRoute({ book, navigator: nav, editor: nav.top! });
    expect(names(nav)).toEqual(['/', 'preview']);
  });
});

describe('after a failed save', () => {
  // A zero timeout runs after the promise callbacks already queued, so the route that follows a
  // pop is on top once this resolves.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  /** The failure dialog on top: its text and buttons. */
  const dialog = (nav: NavigatorController) => {
    expect(nav.top!.settings.name).toBe('__dialog');
    // The alert sits one level down, as the child of the element showDialog pushed, and its props
    // are read without rendering anything.
    const alert = (nav.top!.element as ReactElement<{ children: ReactElement<AlertProps> }>).props.children;
    return [alert.props.content, alert.props.actions.map((a) => a.label)];
  };
  type AlertProps = { content: string; actions: { label: string }[] };
  const asked = ['저장에 실패했습니다.', ['나가기', '다시 시도']];

  // The last two columns are the stack after leaving and the number of preview renewals: one for a
  // book, none for a puzzle.
  it.each([
    ['a book', '250810', [1, 3], ['/', 'preview'], 1],
    ['a puzzle', '351012', [0], ['/', '/MyBook'], 0],
  ])(
    '%s stays in the editor with its edits; back asks again, and "나가기" leaves as a save would',
    async (_, id, changed, left, renewals) => {
      const { nav, leaving, renewed, book } = editing(id, changed);
      // Failed saves are remembered by route entry, so the second leave below has to be given this
      // same entry.
      const editor = nav.entries[2];
      nav.pop('저장 실패');
      await settle();
      expect(names(nav)).toEqual(['/', 'preview', 'EditPageLandscape', '__dialog']);
      expect(dialog(nav)).toEqual(asked);
      expect(book.changedPageIndexList).toEqual(changed);
      // The back key closes the dialog and keeps the editor.
      nav.pop();
      // A dismissed dialog answers neither leave nor retry, so the call ends with the editor in
      // place and frees its entry for the next back.
      await leaving;
      expect(names(nav)).toEqual(['/', 'preview', 'EditPageLandscape']);
      // Back again asks again; nothing is uploaded.
      const again = leaveEditorRoute({ book, navigator: nav, editor });
      // The remembered failure makes the call start with the question, so no save page lies under
      // the dialog.
      expect(names(nav)).toEqual(['/', 'preview', 'EditPageLandscape', '__dialog']);
      expect(dialog(nav)).toEqual(asked);
      nav.pop('나가기');
      await again;
      expect(names(nav)).toEqual(left);
      expect(renewed).toHaveBeenCalledTimes(renewals);
    },
  );

  it('a failure whose pages went up, leaving no marks, still asks on the back key', async () => {
    const { nav, leaving, book } = editing('351012', [0]);
    const editor = nav.entries[2];
    nav.pop('저장 실패');
    await settle();
    nav.pop();
    await leaving;
    // Without marks or a title change the editor would normally close silently; the remembered
    // failure alone keeps the answer false.
    book.pageXamlList.forEach((c) => c.clearChangeState());
    expect(leavesWithoutSaving(book, editor)).toBe(false);
  });

  it('"다시 시도" saves the marked pages again, and leaves once that went through', async () => {
    const { nav, leaving, renewed } = editing('250810', [1, 3]);
    nav.pop('저장 실패');
    await settle();
    nav.pop('다시 시도');
    await settle();
    // The changed list is read again for each round, and the failed save left the marks alone, so
    // the retry gets the same pages.
    expect(savePageList(nav)).toEqual([1, 3]);
    // A second failure shows that the question and the retry repeat for as long as saving fails.
    nav.pop('저장 실패');
    await settle();
    nav.pop('다시 시도');
    await settle();
    expect(names(nav)).toEqual(['/', 'preview', 'EditPageLandscape', 'CreateBookPage2']);
    nav.pop(undefined);
    await leaving;
    expect(names(nav)).toEqual(['/', 'preview']);
    // Three save pages were shown but only the last one succeeded, so the images are renewed once.
    expect(renewed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a book', '250810', [1], ['/', 'preview']],
    ['a puzzle', '351012', [0], ['/', '/MyBook']],
  ])(
    '%s saved without photos the shop kept refusing names them before it leaves',
    async (_, id, changed, left) => {
      const { nav, leaving, book } = editing(id, changed);
      // Setting this while the save page is up is early enough, because the list is read only
      // after the save has ended.
      book.photosNotUploaded = [photo('p1', null, 'IMG_0001.HEIC'), photo('p2', null, 'IMG_0002.JPG')];
      nav.pop(id === '351012' ? '저장 완료' : undefined);
      await settle();
      expect(names(nav)).toEqual(['/', 'preview', 'EditPageLandscape', '__dialog']);
      expect(dialog(nav)).toEqual([`${PHOTOS_NOT_UPLOADED_TEXT} IMG_0001.HEIC, IMG_0002.JPG`, ['확인']]);
      // The leave waits for this dialog to close but does not use its answer, so a plain pop is
      // enough.
      nav.pop();
      await leaving;
      expect(names(nav)).toEqual(left);
    },
  );
});
