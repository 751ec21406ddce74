// The editor's tools, read through one map: a tool kind without its descriptor, or a panel
// content without its panel tool, fails the typecheck.
import { type EditPageLandscapeState, SELECTED_MENU } from '../edit_page_state';
import { addPuzzleTool } from './add_puzzle_tool';
import { backgroundTool } from './background_tool';
import { coverTool } from './cover_tool';
import { layoutTool } from './layout_tool';
import { photoTool } from './photo_tool';
import { piecesTool } from './pieces_tool';
import { stickerTool } from './sticker_tool';
import { textTool } from './text_tool';
import type { EditorTool, PanelTool, ToolKind } from './tool';

/** Every tool, in the order of the bottom bar. */
export const EDITOR_TOOLS = {
  PHOTO: photoTool,
  TEXT: textTool,
  BACKGROUND: backgroundTool,
  COVER: coverTool,
  LAYOUT: layoutTool,
  STICKER: stickerTool,
  PIECES: piecesTool,
  ADD_PUZZLE: addPuzzleTool,
} as const satisfies Record<ToolKind, EditorTool>;

const PANEL_TOOLS: Readonly<Record<SELECTED_MENU, PanelTool>> = EDITOR_TOOLS;

/** The tool whose panel shows: the chosen content's, on this page; stickers while none is chosen. */
export function panelShown(state: EditPageLandscapeState): PanelTool {
  const chosen = PANEL_TOOLS[state.selectedMenu ?? SELECTED_MENU.STICKER];
  return PANEL_TOOLS[chosen.shownAs?.(state) ?? chosen.menu];
}
