// "글": a new text frame near the page's foot, in moving mode. Calendars have no such tool;
// an empty box keeps its place.
import { isCalendar } from '../../../model/const_data';
import { type PageCanvas, TextF } from '../../../model/photobook_data';
import { COMMAND_DELAY_MS, type ButtonTool } from './tool';

export const NEW_TEXT_TAG = '#Text';

/** The new text frame: 0.45 of the page wide, 0.1 high, its foot 50 units above the page's. */
export function newTextFrame(canvas: PageCanvas): TextF {
  const cw = canvas.width;
  const ch = canvas.height;
  const frame = new TextF();
  frame.width = 0.45 * cw;
  frame.height = 0.1 * ch;
  frame.left = cw / 4;
  frame.top = ch - 0.1 * ch - 50;
  frame.tag = NEW_TEXT_TAG;
  frame.text = '';
  frame.fontSize = 16;
  return frame;
}

export const textTool = {
  label: () => '글',
  shows: (state) => !isCalendar(state.book.productId),
  holdsPlace: true,
  buttonRef: (state) => state.textButtonKey.ref,
  /** Closes the panel, then puts an empty text frame near the page's foot in moving mode. */
  press(state) {
    state.toggleMenu(false);
    state.delayed(COMMAND_DELAY_MS, () =>
      state.setState(() => {
        const canvas = state.book.pageXamlList[state.currentPage];
        if (canvas === undefined) return;
        const frame = newTextFrame(canvas);
        canvas.add(frame);
        state.movingFrame = frame;
        state.overlayVisible = true;
      }),
    );
  },
} satisfies ButtonTool;
