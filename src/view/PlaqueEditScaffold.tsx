// What the three frame editors share on screen: the order holder's scope, the app bar with
// "업로드", the grey body with the draggable photo, the editor's overlay and tool row, the
// size dialog and the veil while the order is sent.
import { useDrag } from '@use-gesture/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { PlaqueProvider } from '../model/provider/plaque_provider';
import { platform } from '../platform';
import { AppBar } from '../ui/AppBar';
import { showDialog } from '../ui/dialogs';
import { useNavigator, useRoute } from '../ui/navigator';
import { NotifierScope } from '../ui/notifier_scope';
import { useMounted } from '../ui/view_context';
import { TOOL_ROW_HEIGHT } from './plaque_geometry';
import type { PlaqueEditView, PlaqueFrameEditState } from './plaque_edit_state';
import { loadWidget } from './widget/load_widget';
import styles from './PlaqueEditScaffold.module.css';

/**
 * Makes the editor's state once, with its view hooks and a lazily made order holder, starts the
 * photo pick and disposes both when the editor goes. Answers the state and a redraw counter.
 */
export function usePlaqueEditState<S extends PlaqueFrameEditState>(
  productId: string,
  make: (view: PlaqueEditView) => S,
): {
  state: S;
  /**
   * Makes the order holder on the first call and returns that same one afterwards.
   */
  plaque: () => PlaqueProvider;
  pageRef: React.RefObject<HTMLDivElement | null>;
  stageRef: React.RefObject<HTMLDivElement | null>;
} {
  const navigator = useNavigator();
  const { entry } = useRoute();
  const mounted = useMounted();
  // The editor's state is a plain object that React does not watch, so its rebuild hook raises
  // this number to make the component render again.
  const [, setVersion] = useState(0);
  const pageRef = useRef<HTMLDivElement>(null);
  const stageRef = useRef<HTMLDivElement>(null);
  // The initialiser runs for the first render, so the state outlives redraws. A different
  // productId or make passed later has no effect on it.
  const [held] = useState(() => {
    // Plain mutable fields shared by the hooks and the effect below: plaque stays null until
    // someone asks for it, and alive tells the delayed disposal whether the effect has run again.
    const box = { plaque: null as PlaqueProvider | null, alive: false };
    const plaque = () => (box.plaque ??= new PlaqueProvider(productId));
    const state = make({
      rebuild: () => setVersion((v) => v + 1),
      mounted: () => mounted.current,
      // Answers null until both elements are in the page, so a caller must be ready for no
      // measurements. topOffset is the stage's top within the page: with the page at 20 and the
      // stage at 76 it is 56.
      metrics: () => {
        const page = pageRef.current;
        const stage = stageRef.current;
        if (!page || !stage) return null;
        const p = page.getBoundingClientRect();
        const s = stage.getBoundingClientRect();
        return { width: p.width, height: p.height, topOffset: s.top - p.top };
      },
      pixelRatio: () => window.devicePixelRatio || 1,
      // Removes this editor's own route rather than whatever is on top, and does nothing when the
      // route has already gone, for instance after the user went back.
      close: () => {
        if (!entry.removed) navigator.removeRoute(entry);
      },
      navigator,
      plaque,
    });
    return { box, plaque, state };
  });

  useEffect(() => {
    const { box, state } = held;
    box.alive = true;
    // The effect can run twice for the same held state; once picker is set, the second run does
    // not start another photo pick.
    if (state.picker === null) state.initState(platform.imagePicker);
    return () => {
      // Disposal waits for a microtask. In a strict mode remount React runs the cleanup and the
      // effect again in one go, so alive is true once more when the microtask checks it and
      // nothing is disposed. On a real unmount it stays false.
      box.alive = false;
      // A remount right after keeps the editor.
      queueMicrotask(() => {
        if (box.alive) return;
        // The state goes first because it was given access to the order holder. Reading box.plaque
        // instead of calling plaque() avoids making a holder just to dispose of it.
        state.dispose();
        box.plaque?.dispose();
      });
    };
  }, [held]);

  return { state: held.state, plaque: held.plaque, pageRef, stageRef };
}

/**
 * A button of the tool row. The label serves as the React key and as the accessible name, so it
 * must be unique within one row.
 */
export interface Tool {
  label: string;
  icon: ReactNode;
  onPress: () => void;
}

export function PlaqueEditScaffold({
  state,
  plaque,
  pageRef,
  stageRef,
  overlay,
  tools,
  testId,
}: {
  state: PlaqueFrameEditState;
  plaque: () => PlaqueProvider;
  /**
   * Must sit on the outermost element: metrics takes the page's width and height from it.
   */
  pageRef: React.RefObject<HTMLDivElement | null>;
  /**
   * Must sit on the area below the app bar that holds photo, overlay and tools: metrics takes its
   * top from it.
   */
  stageRef: React.RefObject<HTMLDivElement | null>;
  /**
   * Drawn once there is a photo file and the frame has a width above 0, so an overlay need not
   * handle a frame that is not laid out yet.
   */
  overlay: ReactNode;
  tools: Tool[];
  testId: string;
}): ReactNode {
  // The scope gets the same holder the state uses, since both call one plaque function. It is told
  // not to dispose of it because usePlaqueEditState does so, after its remount check.
  return (
    <NotifierScope create={plaque} type={PlaqueProvider} dispose={false}>
      <div
        ref={pageRef}
        className={styles.page}
        data-testid={testId}
        data-size={state.sizeProductIds[state.sizeIndex]}
        data-portrait={state.portrait}
        data-turns={state.quarterTurns}
      >
        <AppBar
          title={<span className={styles.title}>{state.title}</span>}
          actions={
            <button type="button" className={styles.upload} onClick={() => void state.upload()}>
              업로드
            </button>
          }
        />
        <div className={styles.body}>
          <div ref={stageRef} className={styles.stage}>
            <PhotoLayer state={state} />
            <div className={styles.overlay}>
              {state.photoFile && state.frameRect.width > 0 ? overlay : null}
            </div>
            <div className={styles.tools} style={{ height: TOOL_ROW_HEIGHT }}>
              {tools.map((t) => (
                <button
                  key={t.label}
                  type="button"
                  className={styles.tool}
                  aria-label={t.label}
                  onClick={t.onPress}
                >
                  {t.icon}
                </button>
              ))}
            </div>
          </div>
        </div>
        {state.uploading && (
          <div className={styles.veil} data-testid="upload-veil">
            {loadWidget()}
          </div>
        )}
      </div>
    </NotifierScope>
  );
}

/** The photo at its place, turned by its quarter turns; a grey box until the preview is there. */
function PhotoLayer({ state }: { state: PlaqueFrameEditState }): ReactNode {
  // delta is the movement since the last drag event, not since the finger came down, so the state
  // gets small steps to add up.
  const bind = useDrag(({ delta: [dx, dy] }) => state.drag(dx, dy));
  const w = state.displayWidth;
  const h = state.displayHeight;
  // The box already has the turned photo's size, but CSS rotates the image after layout, so on an
  // odd turn the image is laid out with the sides swapped. For a 200 by 300 box after one turn it
  // is 300 by 200 at left -50, top 50; rotated 90 degrees about its centre it fills the box
  // exactly.
  const odd = state.quarterTurns % 2 === 1;
  const iw = odd ? h : w;
  const ih = odd ? w : h;
  return (
    <div
      {...bind()}
      className={styles.photo}
      data-testid="plaque-photo"
      style={{ left: state.imageX, top: state.imageY, width: w, height: h }}
    >
      {state.previewImage && (
        <img
          className={styles.image}
          src={state.previewImage}
          alt=""
          draggable={false}
          style={{
            width: iw,
            height: ih,
            left: (w - iw) / 2,
            top: (h - ih) / 2,
            transform: `rotate(${(state.quarterTurns % 4) * 90}deg)`,
          }}
        />
      )}
    </div>
  );
}

/** The size chooser: one row per size name; a tap chooses it and re-lays the frame. */
export function openSizeDialog(
  navigator: ReturnType<typeof useNavigator>,
  state: PlaqueFrameEditState,
): void {
  void showDialog(
    navigator,
    <div className={styles.sizeDialog} role="alertdialog" aria-modal="true" aria-label="크기 선택">
      <ul className={styles.sizeList}>
        {state.sizeNames.map((name, i) => (
          <li key={name}>
            <button
              type="button"
              className={styles.sizeRow}
              onClick={() => {
                // pop takes the top route, so it runs first, while that is still the dialog. The
                // row's place in sizeNames is what the state receives as its choice.
                navigator.pop();
                state.chooseSize(i);
              }}
            >
              {name}
            </button>
          </li>
        ))}
      </ul>
    </div>,
  );
}

/** The acrylic and wood overlay: the red outline across the frame's edge. */
export function OutlineOverlay({ state }: { state: PlaqueFrameEditState }): ReactNode {
  // The outline follows outerRect, while the scaffold decides by frameRect whether an overlay is
  // drawn at all.
  const o = state.outerRect;
  return (
    <div
      className={styles.outline}
      data-testid="plaque-outline"
      style={{ left: o.left, top: o.top, width: o.width, height: o.height }}
    />
  );
}

// Material icons, 24 x 24, drawn 30 large.
const icon = (d: string) => (
  <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
    <path d={d} fill="currentColor" />
  </svg>
);

/**
 * The icons are elements made once when the module loads and shared by the editors. They take
 * their colour from the button's text colour.
 */
export const TURN_ICON = icon(
  'M15.55 5.55L11 1v3.07C7.06 4.56 4 7.92 4 12s3.05 7.44 7 7.93v-2.02c-2.84-.48-5-2.94-5-5.91s2.16-5.43 5-5.91V10l4.55-4.45zM19.93 11c-.17-1.39-.72-2.73-1.62-3.89l-1.42 1.42c.54.75.88 1.6 1.02 2.47h2.02zM13 17.9v2.02c1.39-.17 2.74-.71 3.9-1.61l-1.44-1.44c-.75.54-1.59.89-2.46 1.03zm3.89-2.42l1.42 1.41c.9-1.16 1.45-2.5 1.62-3.89h-2.02c-.14.87-.48 1.72-1.02 2.48z',
);
export const ORIENTATION_ICON = icon(
  'M16.48 2.52c3.27 1.55 5.61 4.72 5.97 8.48h1.5C23.44 4.84 18.29 0 12 0l-.66.03 3.81 3.81 1.33-1.32zm-6.25-.77c-.59-.59-1.54-.59-2.12 0L1.75 8.11c-.59.59-.59 1.54 0 2.12l12.02 12.02c.59.59 1.54.59 2.12 0l6.36-6.36c.59-.59.59-1.54 0-2.12L10.23 1.75zm4.6 19.44L2.81 9.17l6.36-6.36 12.02 12.02-6.36 6.36zm-7.31.29C4.25 19.94 1.91 16.76 1.55 13H.05C.56 19.16 5.71 24 12 24l.66-.03-3.81-3.81-1.33 1.32z',
);
export const SIZE_ICON = icon(
  'M21 15h2v2h-2v-2zm0-4h2v2h-2v-2zm2 8h-2v2c1 0 2-1 2-2zM13 3h2v2h-2V3zm8 4h2v2h-2V7zm0-4v2h2c0-1-1-2-2-2zM1 7h2v2H1V7zm16-4h2v2h-2V3zm0 16h2v2h-2v-2zM3 3C2 3 1 4 1 5h2V3zm6 0h2v2H9V3zM5 3h2v2H5V3zm-4 8v8c0 1.1.9 2 2 2h12V11H1zm2 8l2.5-3.21 1.79 2.15 2.5-3.22L13 19H3z',
);
export const SIDES_ICON = icon(
  'M17 15h2V7c0-1.1-.9-2-2-2H9v2h8v8zM7 17V1H5v4H1v2h4v10c0 1.1.9 2 2 2h10v4h2v-4h4v-2H7z',
);

/** Turn, orientation and size: the tools every editor has. */
export function commonTools(state: PlaqueFrameEditState, navigator: ReturnType<typeof useNavigator>): Tool[] {
  // A new array on each call, so an editor can add its own tools after these, as the canvas editor
  // does with its sides.
  return [
    { label: '회전', icon: TURN_ICON, onPress: () => state.turn() },
    { label: '방향', icon: ORIENTATION_ICON, onPress: () => state.flipOrientation() },
    { label: '크기', icon: SIZE_ICON, onPress: () => openSizeDialog(navigator, state) },
  ];
}

/** An editor whose frame is a red outline: acrylic and wood. */
export function OutlinePlaqueEditor({
  productId,
  make,
  testId,
}: {
  productId: string;
  /**
   * Called once, on the first render; an inline arrow that changes with every render is therefore
   * fine.
   */
  make: (view: PlaqueEditView) => PlaqueFrameEditState;
  testId: string;
}): ReactNode {
  const navigator = useNavigator();
  // The rest holds plaque, pageRef and stageRef under the names the scaffold expects, so they can
  // be spread into it.
  const { state, ...refs } = usePlaqueEditState(productId, make);
  return (
    <PlaqueEditScaffold
      state={state}
      {...refs}
      testId={testId}
      overlay={<OutlineOverlay state={state} />}
      tools={commonTools(state, navigator)}
    />
  );
}
