// "퍼즐추가" (puzzles): one more puzzle page, then the page view moves to it.
import { isPuzzle } from '../../../model/const_data';
import { Curves } from '../../../ui/animation_controller';
import { COMMAND_DELAY_MS, type ButtonTool, failed } from './tool';

export const addPuzzleTool = {
  label: () => '퍼즐추가',
  shows: (state) => isPuzzle(state.book.productId),
  press(state) {
    const book = state.book;
    book
      .addPuzzle(() =>
        state.delayed(COMMAND_DELAY_MS, () => {
          // The rebuild is asked for first, so that the page view has the added page to move to.
          // The length is read after the delay: with three pages the view goes to index 2.
          state.setState();
          void state.pageController.animateToPage(
            book.pageXamlList.length - 1,
            COMMAND_DELAY_MS,
            Curves.easeIn,
          );
        }),
      )
      .catch(failed('add puzzle'));
  },
} satisfies ButtonTool;
