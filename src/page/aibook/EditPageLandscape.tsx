// The landscape page editor: the canvases of the book in the aiBookProvider slot, one per
// screen width, with the side panel, the bottom command bar and moving mode.
import {
  DndContext,
  type DragEndEvent,
  DragOverlay,
  type DragStartEvent,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { type ReactNode, useEffect, useState } from 'react';
import { brownGrey, cssColor, greyIshBrown } from '../../model/const_data';
import { PageChangeNotification } from './page_change_notification';
import { useNavigator, useRoute, useWillPop } from '../../ui/navigator';
import { useNotificationDispatch } from '../../ui/notification';
import { useListenable } from '../../ui/notifier_scope';
import { useFullScreen } from '../../ui/full_screen';
import { useUpright } from '../../ui/orientation';
import { useViewContext } from '../../ui/view_context';
import { openEditTextPage } from '../editbook/EditTextPage2';
import { buildBottomMenu } from './edit_bottom_menu';
import { EditPageLandscapeState, isPhotoDragData } from './edit_page_state';
import { getMenuContent } from './edit_side_panel';
import { leaveEditorRoute, leavesWithoutSaving } from './leave_editor';
import styles from './EditPageLandscape.module.css';
import { CloseIcon, EditPageCard } from './EditPageCard';
import { EditPageView } from './EditPageView';
import { dropPhoto, topmostTarget } from './photo_drop';
import { PhotoFrameWidget2 } from './PhotoFrameWidget2';
import { MovingOverlay } from './MovingOverlay';

export const READ_ONLY_TEXT = '읽기전용';
export const TURN_PHONE_TEXT = '휴대폰을 가로로 돌려 주세요';
/** A long press this long starts a photo drag. */
export const DRAG_PRESS_MS = 500;

/**
 * Draws everything from one EditPageLandscapeState, which holds the book, the current page and the
 * panel, while this component adds the drag, the back key and the screen size. It has two forms, a
 * loading view and the full editor, and the turn prompt can lie over either.
 */
export function EditPageLandscape({ initialPage = null }: { initialPage?: number | null }): ReactNode {
  // The initialiser runs on the first render only, so a later change of initialPage does not move
  // an open editor.
  const [state] = useState(() => new EditPageLandscapeState(initialPage ?? null));
  // The state and the book are changed in place, which React cannot see; this subscription is what
  // renders the editor again after a change.
  useListenable(state);
  const ctx = useViewContext();
  const navigator = useNavigator();
  const dispatch = useNotificationDispatch();
  // Kept in state rather than in a ref because the element appears only after loading. Setting it
  // renders again, which starts the size observer below and gives the moving overlay its origin.
  const [screen, setScreen] = useState<HTMLDivElement | null>(null);
  // The context and the text page opener are in place before initState runs. The cleanup disposes
  // of the state on unmount, and also before a new context is taken up.
  useEffect(() => {
    state.ctx = ctx;
    state.openTextPage = (c, frame) => openEditTextPage(c.navigator, frame);
    state.initState();
    return () => state.dispose();
  }, [state, ctx]);
  useFullScreen();
  // The editor is laid out for a landscape screen; where nothing holds the screen so, an upright
  // one asks to be turned, and the turn lays the editor out (below).
  const upright = useUpright();
  // Compared with false strictly: any other value of orientationLocked, such as one not yet set,
  // shows no prompt, so it does not flash up before the answer is known.
  const turnPrompt = upright && state.orientationLocked === false ? <TurnPhonePrompt /> : null;
  // Frames are placed in pixels of the page as laid out: a turn of the screen lays them out again.
  useEffect(() => {
    if (screen === null || typeof ResizeObserver === 'undefined') return;
    // Empty until the first report. An observer reports once as soon as it starts watching, and
    // that report is only the starting size, not a turn.
    let size = '';
    const observer = new ResizeObserver(([entry]) => {
      const { width, height } = entry.contentRect;
      const next = `${width}x${height}`;
      // Going from 800x400 to 400x800 differs from the remembered size and lays the frames out
      // again; a repeated report of the same size does nothing.
      if (size !== '' && next !== size) state.setState();
      size = next;
    });
    observer.observe(screen);
    return () => observer.disconnect();
  }, [screen, state]);

  // Press and hold tells a photo drag from a swipe or a tap: moving more than 5 pixels before the
  // delay is over gives up the drag and leaves the gesture to the pager.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { delay: DRAG_PRESS_MS, tolerance: 5 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: DRAG_PRESS_MS, tolerance: 5 } }),
  );
  // The data is wrapped in an object so that null alone means no drag, even when a dragged item
  // carries no data.
  const [dragging, setDragging] = useState<{ data: unknown } | null>(null);
  // The editor's own route entry, which tells the leaving code which route is to go.
  const { entry } = useRoute();
  // The system back key leaves like the bar's back command (a read-only book without saving).
  useWillPop(() => {
    // Returning true lets the pop go on. That covers a book still loading, where there is nothing
    // to save, and the cases where leavesWithoutSaving holds.
    if (state.isLoading || leavesWithoutSaving(state.book, entry)) return true;
    // Not awaited, because the handler has to answer at once: false refuses this pop, and
    // leaveEditorRoute takes care of the leaving from here on.
    void leaveEditorRoute({ book: state.book, navigator, editor: entry });
    return false;
  });

  const book = state.book;
  // React needs the same hooks on every render, so all of them stand above this early return; a
  // new hook must go above it too.
  if (state.isLoading) {
    return (
      <div className={styles.loading} data-testid="page-editor" data-loading="true">
        <span className={styles.spinner} role="progressbar" aria-label="불러오는 중" />
        {turnPrompt}
      </div>
    );
  }
  const pages = book.pageXamlList;
  // The assertion leans on the loading return above; do not move this line before it.
  const canvas = state.currentCanvas!;
  // The width is the only sign of an open panel. The close button and the blank page labels follow
  // it, so they cannot disagree with what is shown.
  const panelOpen = state.sidePanelWidth !== 0;
  const labelStyle = { color: cssColor(brownGrey) };

  // EditPageView calls this when the page nearest the middle changes, halfway through a swipe, and
  // not again when the page comes to rest.
  const onPageChanged = (index: number) => {
    state.onPageChanged(index);
    // A fresh focus: the keyboard of any text field closes.
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) {
      document.activeElement.blur();
    }
    // Sent last, so that listeners above the editor find the state already on the new page.
    dispatch(new PageChangeNotification());
  };

  const onDragStart = (e: DragStartEvent) => setDragging({ data: e.active.data.current });
  const onDragEnd = (e: DragEndEvent) => {
    // Cleared before the checks below, so the floating photo goes away even when the drop leads to
    // nothing.
    setDragging(null);
    const data = e.active.data.current;
    const target = e.over?.data.current;
    // A drop outside any target has no over, which makes target undefined. Both that and an item
    // that is not a photo end the drag without touching the book.
    if (!isPhotoDragData(data) || target === undefined) return;
    dropPhoto(state, data.photoFrame, target);
  };

  const drag = dragging?.data;
  // An unchecked view of the drag data, used for the size alone. The overlay takes 80 for a
  // missing width or height, and isPhotoDragData still decides whether anything is drawn.
  const dragSize = drag as { w?: number; h?: number } | undefined;

  return (
    <div ref={setScreen} className={styles.screen} data-testid="page-editor">
      <DndContext
        sensors={sensors}
        collisionDetection={topmostTarget}
        onDragStart={onDragStart}
        onDragEnd={onDragEnd}
        onDragCancel={() => setDragging(null)}
        autoScroll={false}
      >
        <div className={styles.column}>
          <div className={styles.row}>
            {book.editable ? (
              <div
                className={styles.sidePanel}
                style={{ width: state.sidePanelWidth }}
                data-testid="side-panel"
                data-menu={state.selectedMenu ?? ''}
              >
                <div className={styles.sidePanelInner}>{getMenuContent(state, canvas, state.isHalfPage)}</div>
              </div>
            ) : (
              <div className={styles.readOnly}>
                <button
                  type="button"
                  className={styles.readOnlyBack}
                  aria-label="뒤로"
                  onClick={() => navigator.pop()}
                >
                  <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
                    <path
                      fill={cssColor(brownGrey)}
                      d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z"
                    />
                  </svg>
                </button>
                <span className={styles.readOnlyText}>{READ_ONLY_TEXT}</span>
              </div>
            )}
            <div className={styles.pageArea}>
              <EditPageView
                state={state}
                count={pages.length}
                buildItem={(i) => <EditPageCard state={state} index={i} />}
                onPageChanged={onPageChanged}
              />
              {panelOpen && (
                <div className={styles.closeButton}>
                  <button
                    type="button"
                    className={styles.iconButton}
                    aria-label="패널 닫기"
                    onClick={() => {
                      // A tap on a photo both selects it and opens the panel, so closing the panel
                      // undoes both.
                      book.highlightedFrame = null;
                      state.toggleMenu(false);
                    }}
                  >
                    <CloseIcon />
                  </button>
                </div>
              )}
              <span
                className={styles.pageLabel}
                style={{ ...labelStyle, left: 15 }}
                data-testid="left-page-label"
              >
                {panelOpen ? '' : book.leftPage(state.currentPage)}
              </span>
              <span
                className={styles.pageLabel}
                style={{ ...labelStyle, right: 15 }}
                data-testid="right-page-label"
              >
                {panelOpen ? '' : book.rightPage(state.currentPage)}
              </span>
            </div>
          </div>
          {buildBottomMenu(state, ctx, { color: cssColor(greyIshBrown) }, canvas)}
        </div>
        <DragOverlay dropAnimation={null}>
          {isPhotoDragData(drag) ? (
            <PhotoFrameWidget2
              photoF={drag.photoFrame}
              width={dragSize?.w ?? 80}
              height={dragSize?.h ?? 80}
            />
          ) : null}
        </DragOverlay>
      </DndContext>
      {state.overlayVisible && <MovingOverlay state={state} screen={screen} />}
      {turnPrompt}
    </div>
  );
}

/** Covers the editor while the screen is upright. */
function TurnPhonePrompt(): ReactNode {
  // The alert role makes screen readers announce the prompt when it appears, without moving the
  // focus.
  return (
    <div className={styles.turnPrompt} role="alert" data-testid="turn-phone">
      <svg width={64} height={64} viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill={cssColor(brownGrey)}
          d="M16.48 2.52c3.27 1.55 5.61 4.72 5.97 8.48h1.5C23.44 4.84 18.29 0 12 0l-.66.03 3.81 3.81 1.33-1.32zm-6.25-.77c-.59-.59-1.54-.59-2.12 0L1.75 8.11c-.59.59-.59 1.54 0 2.12l12.02 12.02c.59.59 1.54.59 2.12 0l6.36-6.36c.59-.59.59-1.54 0-2.12L10.23 1.75zm4.6 19.44L2.81 9.17l6.36-6.36 12.02 12.02-6.36 6.36zm-7.31.29C4.25 19.94 1.91 16.76 1.55 13H.05C.56 19.16 5.71 24 12 24l.66-.03-3.81-3.81-1.33 1.32z"
        />
      </svg>
      <span>{TURN_PHONE_TEXT}</span>
    </div>
  );
}
