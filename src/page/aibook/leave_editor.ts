// Leaving the page editor by its back command.
import type { ViewContext } from '../../ui/view_context';
import type { EditPageLandscapeState } from './edit_page_state';

export function leaveEditor(state: EditPageLandscapeState, ctx: ViewContext): void {
  void state;
  ctx.navigator.pop();
}
