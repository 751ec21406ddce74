// The editor's bottom command bar: back (which saves), then the tools offered for the book and
// page shown (the side panel's contents, a new text frame, and for puzzles the piece count and
// one more puzzle page).
import { type CSSProperties, Fragment, type ReactNode } from 'react';
import { brownGrey, cssColor } from '../../model/const_data';
import type { PageCanvas } from '../../model/photobook_data';
import type { ViewContext } from '../../ui/view_context';
import type { EditPageLandscapeState } from './edit_page_state';
import { leaveEditor } from './leave_editor';
import { EDITOR_TOOLS } from './tools';
import type { EditorTool } from './tools/tool';
import styles from './edit_bottom_menu.module.css';

export const COVER_LOCKED_TEXT = '표지 편집이 불가능한 상품입니다.';

function BackArrow(): ReactNode {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path
        style={{ fill: 'var(--black)' }}
        d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z"
      />
    </svg>
  );
}

/** A tool's place in the bar: its button or control, an empty box, or nothing. */
function toolEntry(
  state: EditPageLandscapeState,
  key: string,
  tool: EditorTool,
  textStyle: CSSProperties,
): ReactNode {
  if (!tool.shows(state)) return tool.holdsPlace ? <span key={key} className={styles.empty} /> : null;
  if ('control' in tool) return <Fragment key={key}>{tool.control(state)}</Fragment>;
  return (
    <button
      key={key}
      ref={tool.buttonRef?.(state)}
      type="button"
      className={styles.command}
      style={textStyle}
      onClick={() => tool.press(state)}
    >
      {tool.label(state)}
    </button>
  );
}

/** The bar for the canvas shown; it reads the state anew at every rebuild of the editor. */
export function buildBottomMenu(
  state: EditPageLandscapeState,
  ctx: ViewContext,
  textStyle: CSSProperties,
  canvas: PageCanvas,
): ReactNode {
  const book = state.book;
  const back = (
    <button
      type="button"
      className={styles.back}
      aria-label="뒤로"
      onClick={() => void leaveEditor(state, ctx).catch((e: unknown) => console.log(`leave: ${String(e)}`))}
    >
      <BackArrow />
    </button>
  );
  const bar = (row: ReactNode, className: string) => (
    <div className={styles.bar} style={{ height: state.bottomMenuHeight }} data-testid="editor-bottom-menu">
      <div className={`${styles.row} ${className}`}>{row}</div>
    </div>
  );
  if (book.isCoverCanvas(canvas) && !book.coverEditable) {
    return bar(
      <>
        {back}
        <span className={styles.notice} style={{ color: cssColor(brownGrey) }}>
          {COVER_LOCKED_TEXT}
        </span>
        <span className={styles.spacer} />
      </>,
      styles.start,
    );
  }
  return bar(
    <>
      {back}
      {Object.entries(EDITOR_TOOLS).map(([kind, tool]) => toolEntry(state, kind, tool, textStyle))}
    </>,
    styles.spread,
  );
}
