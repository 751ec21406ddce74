// Development and test builds only: window.__editorPages opens the crop, text, cell text and
// title pages and the photo picker on a full-screen navigator over the app, for browser tests
// and for looking at them.
import { createRoot, type Root } from 'react-dom/client';
import { CellTextF, PhotoF, TextF } from '../model/photobook_data';
import { AIBookProvider, aiBookProvider } from '../model/provider/ai_book_provider';
import { PhotoEntity } from '../model/tandor_photo';
import { platform } from '../platform';
import { Navigator, NavigatorController } from '../ui/navigator';
import { openEditCellTextPage } from '../page/editbook/EditCellTextPage2';
import { openEditTextPage } from '../page/editbook/EditTextPage2';
import { openEditTitlePage } from '../page/editbook/EditTitlePage';
import { openEditViewBoxPage } from '../page/editbook/EditViewBoxTestPage';
import { openPhotoPicker } from '../view/picker/NewFolderPicker';

/**
 * Only one of these is live at a time, in the variable below; the hooks fill it and state() reads
 * it.
 */
interface Harness {
  nav: NavigatorController;
  root: Root;
  element: HTMLElement;
  /**
   * Stays 'pending' until the opened page's promise resolves. What follows depends on the hook:
   * photo titles or null from the picker, the page's own answer from crop, a boolean for text and
   * cell text, an object for the title page.
   */
  result: unknown;
  /**
   * The same object the page was given, so state() shows edits made to it in place. Null for the
   * picker and the title page, which take no frame.
   */
  frame: PhotoF | TextF | CellTextF | null;
}

let harness: Harness | null = null;

/**
 * Replaces any earlier harness, so a test can open one page after another without calling close()
 * first.
 */
function mount(): Harness {
  harness?.root.unmount();
  harness?.element.remove();
  const element = document.createElement('div');
  element.setAttribute('data-testid', 'editor-pages-harness');
  Object.assign(element.style, { position: 'fixed', inset: '0', zIndex: '10', background: 'var(--white)' });
  document.body.append(element);
  const nav = new NavigatorController();
  const root = createRoot(element);
  // A named bottom entry for the opened page to lie on: state().screens starts with 'editor', and
  // closing the page leaves that entry showing.
  nav.reset(<div data-testid="harness-editor" />, { name: 'editor' });
  root.render(<Navigator controller={nav} />);
  harness = { nav, root, element, result: 'pending', frame: null };
  return harness;
}

/**
 * Puts a new book in the app-wide slot, so the font and colour values under state().memory come
 * from this provider, not from an earlier run's.
 */
function book(): AIBookProvider {
  const b = AIBookProvider.forEdit('9001', '1', '1', '251010', '4', '우리 가족');
  aiBookProvider.value = b;
  return b;
}

/**
 * Takes the first match in album order and asks each album for a single batch of up to 1000
 * photos; a title found in none of them throws.
 */
async function photoTitled(title: string) {
  for (const album of await platform.gallery.getAlbums()) {
    const found = (await album.getAssetListPaged(0, 1000)).find((p) => p.title === title);
    if (found) return found;
  }
  throw new Error(`no photo ${title}`);
}

function frameFacts(frame: PhotoF | TextF | CellTextF | null) {
  if (frame instanceof PhotoF) {
    return {
      viewBox: [frame.viewBoxX, frame.viewBoxY, frame.viewBoxW, frame.viewBoxH],
      thumb: [frame.thumbW, frame.thumbH],
      photoRotation: frame.photoRotation,
      photo: frame.photoEntity?.asset?.title ?? frame.photoEntity?.fileName ?? null,
    };
  }
  if (frame) {
    return {
      text: frame.text,
      fontFamily: frame.fontFamily,
      fontSize: frame.fontSize,
      textBrush: frame.textBrush,
      background: frame.background,
    };
  }
  return null;
}

export const editorPagesHooks = {
  picker: () => {
    const h = mount();
    // Not awaited, so the hook returns while the picker is still open. The callback holds its own
    // h, so a late answer cannot overwrite the result of a newer harness.
    void openPhotoPicker(h.nav).then((r) => (h.result = r?.map((p) => p.title) ?? null));
  },
  /** The crop page for a frame of the aspect holding the gallery photo (or none). */
  crop: async (options: { title?: string; fileName?: string; aspect: number; rotation?: number }) => {
    book();
    const frame = new PhotoF();
    // The height is fixed and the width follows: an aspect of 1.5 gives a frame of 450 by 300.
    frame.width = 300 * options.aspect;
    frame.height = 300;
    frame.photoRotation = options.rotation ?? 0;
    // A title wins over a file name. The lookup is awaited before mount(), so an unknown title
    // rejects with the previous harness still in place.
    if (options.title) frame.photoEntity = PhotoEntity.ofAsset(await photoTitled(options.title));
    else if (options.fileName) frame.photoEntity = PhotoEntity.ofFileName(options.fileName);
    const h = mount();
    h.frame = frame;
    void openEditViewBoxPage(h.nav, frame, options.aspect).then((r) => (h.result = r));
  },
  /** A text, cell text or title page; the frame gets the given fields. */
  text: (kind: 'text' | 'cell' | 'title', fields: Record<string, string | number> = {}) => {
    const b = book();
    const h = mount();
    // The given fields are not used here. The title is read from the book only after the page has
    // closed, so it shows what the page left there.
    if (kind === 'title') {
      void openEditTitlePage(h.nav).then((r) => (h.result = { changed: r, title: b.title }));
      return;
    }
    if (kind === 'text') {
      // The fields overwrite the new frame's defaults before the page first sees it.
      const frame = Object.assign(new TextF(), fields);
      h.frame = frame;
      void openEditTextPage(h.nav, frame).then((r) => (h.result = r !== undefined));
    } else {
      const frame = Object.assign(new CellTextF(), fields);
      h.frame = frame;
      void openEditCellTextPage(h.nav, frame).then((r) => (h.result = r !== undefined));
    }
  },
  // Can be called at any time: with no harness it gives an empty screen list and nulls. The memory
  // part comes from the app-wide book slot, so it outlives close().
  state: () => ({
    screens: harness?.nav.entries.map((e) => e.settings.name ?? 'page') ?? [],
    result: harness?.result ?? null,
    frame: frameFacts(harness?.frame ?? null),
    memory: aiBookProvider.value
      ? {
          lastFontIndex: aiBookProvider.value.lastFontIndex,
          lastFontSize: aiBookProvider.value.lastFontSize,
          lastTextColor: aiBookProvider.value.lastTextColor,
        }
      : null,
  }),
  close: () => {
    harness?.root.unmount();
    harness?.element.remove();
    harness = null;
  },
};

declare global {
  interface Window {
    __editorPages?: typeof editorPagesHooks;
  }
}
