// One page of the editor's page view: a raised card with the canvas's proportions, holding
// its background colour, page image, calendar image, the drop target for photos, the frame
// views, the veil of a half page, the spine shadows and the puzzle delete control.
import { useDroppable } from '@dnd-kit/core';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { isAlBum, isCalendar, isPuzzle } from '../../model/const_data';
import { CalendarF, Calendar2F, type PageCanvas } from '../../model/photobook_data';
import { GET_BACKGROUND_THUMBNAIL } from '../../model/urls';
import { cssColor } from '../../model/const_data';
import { Curves } from '../../ui/animation_controller';
import { AlertDialog, showDialog } from '../../ui/dialogs';
import type { EditPageLandscapeState } from './edit_page_state';
import styles from './EditPageLandscape.module.css';
import { type DropTarget, FrameView } from './EditFrameViews';
import { useMounted } from '../../ui/view_context';
import { barTransform, buildFrameActionBar } from './frame_action_bar';
import { useFrame, useFramePlace } from './use_frame';

export const HALF_PAGE_TEXT = '인쇄되지 않는\n페이지입니다.';
export const PUZZLE_DELETE_TITLE = '퍼즐삭제';
export const PUZZLE_DELETE_TEXT = '현재 페이지의 퍼즐을 삭제 하시겠습니까?';

/** The card's margins: closed side panel, open side panel. */
export function cardMargins(sidePanelWidth: number): { x: number; y: number } {
  return sidePanelWidth === 0 ? { x: 50, y: 10 } : { x: 20, y: 5 };
}

/** Spine shadows lie over the middle of every inner spread of a book. */
export function showsSpineShadow(index: number, productId: string): boolean {
  return index !== 0 && !isCalendar(productId) && !isAlBum(productId) && !isPuzzle(productId);
}

/** The page image: the chosen background's thumbnail, else the page's own image. */
export function pageImageUrl(state: EditPageLandscapeState, canvas: PageCanvas, index: number): string {
  const chosen = canvas.selectedBackground;
  return chosen ? GET_BACKGROUND_THUMBNAIL(chosen.backgroundID) : state.book.thumbUrlPage(index);
}

function screenHeight(): number {
  return typeof window === 'undefined' ? 0 : window.innerHeight;
}

export function EditPageCard({ state, index }: { state: EditPageLandscapeState; index: number }): ReactNode {
  const book = state.book;
  const canvas = book.pageXamlList[index];
  const key = state.pageKey(index);
  const cardRef = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const el = cardRef.current;
    key.ref(el);
    return () => key.release(el);
  }, [key]);
  if (!canvas) return null;
  const margin = cardMargins(state.sidePanelWidth);
  const estimate = (screenHeight() - state.bottomMenuHeight - 20) / canvas.height;
  const ratio = canvas.width / canvas.height;
  const calendarUrl = canvas.hasCalendarF ? book.calendarFThumbUrl(index) : null;
  const pageUrl = pageImageUrl(state, canvas, index);
  return (
    <div
      className={styles.cardBox}
      style={{ left: margin.x, right: margin.x, top: margin.y, bottom: margin.y }}
      data-testid="page-card"
      data-index={index}
    >
      <div
        ref={cardRef}
        className={styles.card}
        style={{
          aspectRatio: `${canvas.width} / ${canvas.height}`,
          width: `min(100cqw, calc(100cqh * ${ratio}))`,
        }}
      >
        {canvas.background && (
          <div className={styles.layer} style={{ background: cssColor(canvas.backgroundColor) }} />
        )}
        {pageUrl !== '' && <img className={styles.fill} src={pageUrl} alt="" draggable={false} />}
        {calendarUrl && <img className={styles.fill} src={calendarUrl} alt="" draggable={false} />}
        <PageDropTarget state={state} canvas={canvas} index={index} />
        <FramesLayer state={state} canvas={canvas} index={index} estimate={estimate} />
        <HalfPageVeil state={state} index={index} />
        {showsSpineShadow(index, book.productId) && (
          <div className={styles.spine}>
            <img src="assets/vertical_shadow_left.png" alt="" />
            <img src="assets/vertical_shadow_right.png" alt="" />
          </div>
        )}
        {book.isPuzzles && book.pageXamlList.length > 1 && (
          <button
            type="button"
            className={styles.puzzleDelete}
            aria-label={PUZZLE_DELETE_TITLE}
            onClick={() => void deletePuzzle(state)}
          >
            <CloseIcon />
          </button>
        )}
      </div>
    </div>
  );
}

export function CloseIcon({ color = 'var(--black)' }: { color?: string }): ReactNode {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path
        style={{ fill: color }}
        d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
      />
    </svg>
  );
}

/** The empty area under the frames: a tap clears the selection, a dropped photo makes a new frame. */
function PageDropTarget({
  state,
  canvas,
  index,
}: {
  state: EditPageLandscapeState;
  canvas: PageCanvas;
  index: number;
}) {
  const target: DropTarget = { kind: 'page', canvas, z: 0 };
  const drop = useDroppable({ id: `page-${index}`, data: target, disabled: !state.book.editable });
  return (
    <div
      ref={drop.setNodeRef}
      className={styles.layer}
      data-testid="page-background"
      onClick={() =>
        state.setState(() => {
          state.book.highlightedFrame = null;
        })
      }
    />
  );
}

/**
 * The frames, built after a delay on every rebuild of the editor: 0 ms, or 500 ms right after
 * the side panel moved, so they are placed against the card's final size. A card built for
 * the first time is empty until its first delay has passed.
 */
interface LayerProps {
  state: EditPageLandscapeState;
  canvas: PageCanvas;
  index: number;
  /** The first scale estimate, used while the card has not been laid out. */
  estimate: number;
}

function FramesLayer({ state, canvas, index, estimate }: LayerProps): ReactNode {
  const [completed, setCompleted] = useState(false);
  const [, setTick] = useState(0);
  const version = state.version;
  const delayMs = state.delayFrames ? 500 : 0;
  const mounted = useMounted();
  // One delay per rebuild of the editor; none is cancelled, and none acts once the card is gone.
  useEffect(() => {
    setTimeout(() => {
      if (!mounted.current) return;
      setCompleted(true);
      setTick((n) => n + 1);
    }, delayMs);
  }, [version, delayMs, mounted]);
  useLayoutEffect(() => {
    if (completed) state.delayFrames = false;
  });
  if (!completed) return <div className={styles.layer} style={{ pointerEvents: 'none' }} />;
  return (
    <div className={styles.layer} style={{ pointerEvents: 'none' }} data-testid="frames-layer">
      <div style={{ pointerEvents: 'auto' }}>
        <PhotoTextFrames state={state} canvas={canvas} index={index} estimate={estimate} />
      </div>
    </div>
  );
}

/** The scale: the card's laid-out height over the page height, else the first estimate. */
export function measuredScale(
  state: EditPageLandscapeState,
  index: number,
  canvas: PageCanvas,
  estimate: number,
): number {
  const rect = state.pageKey(index).rect;
  return rect && rect.height > 0 ? rect.height / canvas.height : estimate;
}

function PhotoTextFrames({ state, canvas, index, estimate }: LayerProps): ReactNode {
  const s = measuredScale(state, index, canvas, estimate);
  const book = state.book;
  const calendarUrl = book.calendarFThumbUrl(index);
  const selected = book.highlightedFrame;
  return (
    <>
      {canvas.frames.map((frame, order) => {
        if (frame instanceof CalendarF || frame instanceof Calendar2F) {
          return calendarUrl ? (
            <img key={order} className={styles.fill} src={calendarUrl} alt="" draggable={false} />
          ) : null;
        }
        return (
          <FrameView key={order} state={state} frame={frame} canvas={canvas} scale={s} order={order + 1} />
        );
      })}
      {selected !== null && <ActionBar state={state} canvas={canvas} scale={s} index={index} />}
    </>
  );
}

/** The selected frame's bar follows the frame while it moves. */
function ActionBar({
  state,
  canvas,
  scale,
  index,
}: {
  state: EditPageLandscapeState;
  canvas: PageCanvas;
  scale: number;
  index: number;
}): ReactNode {
  const frame = state.book.highlightedFrame;
  useFrame(state, frame);
  const place = useFramePlace(state, frame, () => barTransform(state, canvas, frame!, scale));
  if (frame === null) return null;
  return buildFrameActionBar(state, canvas, frame, scale, index, place);
}

function HalfPageVeil({ state, index }: { state: EditPageLandscapeState; index: number }): ReactNode {
  const book = state.book;
  const first = book.isFirstHalfPage(index);
  const last = book.isLastHalfPage(index);
  const target: DropTarget = { kind: 'veil', z: Number.MAX_SAFE_INTEGER };
  const drop = useDroppable({ id: `veil-${index}`, data: target, disabled: !first && !last });
  if (!first && !last) return null;
  const veil = (
    <div
      ref={drop.setNodeRef}
      className={styles.veil}
      data-testid="half-page-veil"
      onClick={(e) => e.stopPropagation()}
    >
      {HALF_PAGE_TEXT}
    </div>
  );
  const empty = <div className={styles.veilEmpty} />;
  return (
    <div className={styles.veilRow}>
      {first ? veil : empty}
      {first ? empty : veil}
    </div>
  );
}

/** Deletes the page shown from a puzzle after asking. Nothing is sent until the editor is left. */
async function deletePuzzle(state: EditPageLandscapeState): Promise<void> {
  const ctx = state.ctx;
  if (ctx === null) return;
  const nav = ctx.navigator;
  const ok = await showDialog<boolean>(
    nav,
    <AlertDialog
      title={PUZZLE_DELETE_TITLE}
      content={PUZZLE_DELETE_TEXT}
      actions={[
        { label: '확인', onPress: () => nav.pop(true) },
        { label: '취소', onPress: () => nav.pop(false) },
      ]}
    />,
  );
  if (ok !== true || !state.mounted) return;
  const pages = state.book.pageXamlList;
  if (pages.length <= 1) return;
  const i = state.currentPage;
  void state.pageController.animateToPage(i === 0 ? 0 : i - 1, 300, Curves.easeIn);
  state.delayed(300, () => {
    state.setState(() => {
      const list = state.book.pageXamlList;
      // The page that was shown when the delete was confirmed.
      if (i < list.length && list.length > 1) list.splice(i, 1);
      list[0]?.updateChangeState();
      if (state.currentPage >= list.length) {
        state.currentPage = list.length - 1;
        state.pageController.page = state.currentPage;
      }
    });
  });
}
