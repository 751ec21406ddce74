// The canvas frame editor: the photo in a canvas frame of the chosen size, with the band of the
// print that folds around the wooden frame's sides shown over the photo, or as white sides.
import type { ReactNode } from 'react';
import { useNavigator } from '../ui/navigator';
import { DashedLine } from './border_custom';
import { CanvasFrameEdit } from './plaque_edit_state';
import { PlaqueEditScaffold, SIDES_ICON, commonTools, usePlaqueEditState } from './PlaqueEditScaffold';
import styles from './CanvasPlaqueEdit.module.css';

export function CanvasPlaqueEdit({ productId }: { productId: string }): ReactNode {
  const navigator = useNavigator();
  const { state, ...refs } = usePlaqueEditState(productId, (view) => new CanvasFrameEdit(productId, view));
  return (
    <PlaqueEditScaffold
      state={state}
      {...refs}
      testId="canvas-plaque-edit"
      overlay={<SideBands state={state} />}
      tools={[
        ...commonTools(state, navigator),
        { label: '옆면', icon: SIDES_ICON, onPress: () => state.flipSides() },
      ]}
    />
  );
}

/**
 * Without white sides the frame is the whole print and its outer band, darkened, folds around
 * the sides; with white sides the band lies around the frame and shows white.
 */
function SideBands({ state }: { state: CanvasFrameEdit }): ReactNode {
  const white = state.whiteSides;
  const box = white ? state.outerRect : state.frameRect;
  const s = state.sideWidth;
  const { width: w, height: h } = box;
  return (
    <div
      className={white ? styles.whiteSides : styles.wrapped}
      data-testid="side-bands"
      data-white={white}
      style={{ left: box.left, top: box.top, width: w, height: h }}
    >
      <div className={styles.band} style={{ borderWidth: s }} />
      <DashedLine whiteSides={white} left={s} top={0} width={0} height={h} />
      <DashedLine whiteSides={white} left={w - s} top={0} width={0} height={h} />
      <DashedLine whiteSides={white} left={0} top={s} width={w} height={0} />
      <DashedLine whiteSides={white} left={0} top={h - s} width={w} height={0} />
      <span className={styles.label} style={{ top: 0, width: w, height: s }}>
        접히는 면
      </span>
      <span className={styles.label} style={{ top: h - s, width: w, height: s }}>
        접히는 면
      </span>
    </div>
  );
}
