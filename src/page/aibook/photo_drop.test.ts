/*
 * Checks what a photo drop does to the page model and which target under the finger wins. The drop
 * cases each take a fresh book and page from editor(), call dropPhoto directly with its frames,
 * then read photos, crops, change flag and selection back from the same objects. The target cases
 * give topmostTarget hand-made rectangles and z values, so neither part renders anything.
 */
import { describe, expect, it } from 'vitest';
import { type PageCanvas, PhotoF, readPageXml } from '../../model/photobook_data';
import { AIBookProvider } from '../../model/provider/ai_book_provider';
import { Rect } from '../../model/geometry';
import { PhotoEntity } from '../../model/tandor_photo';
import { EditPageLandscapeState } from './edit_page_state';
import type { DropTarget } from './EditFrameViews';
import { dropPhoto, topmostTarget } from './photo_drop';

const crop = { viewBoxX: 1, viewBoxY: 2, viewBoxW: 30, viewBoxH: 40, thumbW: 800, thumbH: 600 };

function editor(productId = '250810') {
  const book = AIBookProvider.forEdit('77', '1201', '107301', productId, '4', '제목');
  book.editableFlag = 'true';
  book.pageXamlList = [0, 1, 2].map(() =>
    readPageXml('<PageCanvas Width="2000" Height="1000"></PageCanvas>'),
  );
  const state = new EditPageLandscapeState(1, book);
  state.initState = () => {};
  // Must match the index of the canvas below: on a frame drop, dropPhoto updates the change state
  // of the page at currentPage, not of the target's canvas.
  state.currentPage = 1;
  const canvas = book.pageXamlList[1];
  const frame = (name: string, left: number) => {
    const f = PhotoF.create(new Rect(left, 100, 300, 300));
    f.photoEntity = PhotoEntity.ofFileName(name);
    Object.assign(f, crop);
    canvas.add(f);
    return f;
  };
  const a = frame('a.jpg', 100);
  const b = frame('b.jpg', 1200);
  // Comes after both frames are added, so that they belong to the starting state; the cases
  // expecting changed to be false rely on this order.
  canvas.clearChangeState();
  const onFrame = (t: PhotoF): DropTarget => ({ kind: 'frame', frame: t, canvas, z: 1 });
  return { book, state, canvas, a, b, onFrame };
}

const names = (...frames: PhotoF[]) => frames.map((f) => f.photoEntity?.fileName);
/**
 * Looks at viewBoxW alone as the sign of a crop; the other crop values are not checked.
 */
const cropped = (f: PhotoF) => f.viewBoxW !== undefined;

describe('dropping a dragged photo', () => {
  it('changes nothing of a read-only book, on a frame or on the page', () => {
    const { book, state, canvas, a, b, onFrame } = editor();
    book.editableFlag = 'false';
    dropPhoto(state, a, onFrame(b));
    dropPhoto(state, a, { kind: 'page', canvas, z: 0 });
    expect(names(a, b)).toEqual(['a.jpg', 'b.jpg']);
    expect([cropped(a), cropped(b), canvas.frames.length, canvas.changed]).toEqual([true, true, 2, false]);
    expect([book.highlightedFrame, state.overlayVisible]).toEqual([null, false]);
  });

  it('on another frame of the page swaps the two photos, drops both crops and selects the target', () => {
    const { book, state, canvas, a, b, onFrame } = editor();
    // Frame a measures 300 by 300, so dropPhoto takes it for a frame of the page and hands it b's
    // former photo.
    dropPhoto(state, a, onFrame(b));
    expect(names(a, b)).toEqual(['b.jpg', 'a.jpg']);
    expect([cropped(a), cropped(b)]).toEqual([false, false]);
    expect(book.highlightedFrame).toBe(b);
    expect(canvas.changed).toBe(true);
  });

  it('from the side panel replaces the target photo only', () => {
    const { book, state, a, b, onFrame } = editor();
    // All four values have to be zero: that is how dropPhoto knows a panel photo, which replaces
    // b's photo and gets nothing back.
    const picked = PhotoF.create(new Rect(0, 0, 0, 0));
    picked.photoEntity = PhotoEntity.ofFileName('new.jpg');
    dropPhoto(state, picked, onFrame(b));
    expect(names(a, b, picked)).toEqual(['a.jpg', 'new.jpg', 'new.jpg']);
    expect([cropped(a), cropped(b)]).toEqual([true, false]);
    expect(book.highlightedFrame).toBe(b);
  });

  it('on its own frame keeps the photo and drops the crop', () => {
    const { state, a, onFrame } = editor();
    // Dragged frame and target are one object here, so the swap writes a.jpg back into it and just
    // the crop goes.
    dropPhoto(state, a, onFrame(a));
    expect([names(a), cropped(a)]).toEqual([['a.jpg'], false]);
  });

  it('on an empty area of the page adds a frame at the default spot and moves it', () => {
    const { book, state, canvas, a } = editor();
    const target: DropTarget = { kind: 'page', canvas, z: 0 };
    dropPhoto(state, a, target);
    // Index 2 because a and b come first; the new frame shares a's PhotoEntity object, and a keeps
    // its photo.
    const added = canvas.photos[2];
    expect(added.photoEntity).toBe(a.photoEntity);
    // Canvas 1 of a right-first book has its right half only; b sits on the default spot.
    expect([added.left, added.top, added.width, added.height]).toEqual([1280, 180, 500, 500]);
    expect([book.highlightedFrame, state.movingFrame, state.overlayVisible]).toEqual([added, added, true]);
    expect(canvas.changed).toBe(true);
  });

  // The veil has a z and passes the target check, but matches neither the frame nor the page
  // branch; the second value has no z and is turned away at once.
  it.each<[string, (c: PageCanvas) => unknown]>([
    ['the veil of a half page', () => ({ kind: 'veil', z: 1e9 })],
    ['something that is no drop target', () => ({ kind: 'frame' })],
  ])('on %s changes nothing', (_name, target) => {
    const { book, state, canvas, a, b } = editor();
    dropPhoto(state, a, target(canvas));
    expect(names(a, b)).toEqual(['a.jpg', 'b.jpg']);
    expect([canvas.photos.length, canvas.changed, book.highlightedFrame, state.overlayVisible]).toEqual([
      2,
      false,
      null,
      false,
    ]);
  });
});

describe('the drop target under the finger', () => {
  const rect = (left: number, top: number, width: number, height: number) => ({
    left,
    top,
    width,
    height,
    right: left + width,
    bottom: top + height,
  });
  // The two frames overlap between 60 and 120 on both axes, so a point there is decided by z
  // alone. The null frames and canvases do no harm, as topmostTarget reads just z from the data.
  const targets: Array<[string, DropTarget, ReturnType<typeof rect>]> = [
    ['page', { kind: 'page', canvas: null as never, z: 0 }, rect(0, 0, 400, 200)],
    ['frame', { kind: 'frame', frame: null as never, canvas: null as never, z: 1 }, rect(20, 20, 100, 100)],
    [
      'upper frame',
      { kind: 'frame', frame: null as never, canvas: null as never, z: 2 },
      rect(60, 60, 100, 100),
    ],
    ['veil', { kind: 'veil', z: Number.MAX_SAFE_INTEGER }, rect(0, 0, 200, 200)],
  ];
  // The 10 by 10 collision box is centred on the point, so it agrees with the pointer coordinates.
  const under = (x: number, y: number, without: string[] = []) => {
    const kept = targets.filter(([id]) => !without.includes(id));
    const found = topmostTarget({
      active: null as never,
      collisionRect: rect(x - 5, y - 5, 10, 10),
      droppableRects: new Map(kept.map(([id, , r]) => [id, r])) as never,
      droppableContainers: kept.map(([id, data]) => ({ id, data: { current: data } })) as never,
      pointerCoordinates: { x, y },
    });
    return found.map((c) => c.id);
  };

  // For example, (30, 30) without the veil lies in the page (z 0) and the lower frame (z 1), so
  // the frame wins; (500, 100) is past the page's right edge at 400 and finds nothing.
  it.each([
    [300, 100, [], ['page']],
    [30, 30, ['veil'], ['frame']],
    [100, 100, ['veil'], ['upper frame']],
    // The veil of a half page lies above its frames and takes the drop.
    [100, 100, [], ['veil']],
    [500, 100, [], []],
  ])('at (%i, %i) without %j: %j', (x, y, without, ids) => {
    expect(under(x, y, without)).toEqual(ids);
  });
});
