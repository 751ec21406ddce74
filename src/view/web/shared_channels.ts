// The script channels both web view pages answer alike.
import { showAlert } from '../../ui/dialogs';
import type { NavigatorController } from '../../ui/navigator';
import { readTandorGoBack } from './script_messages';

/**
 * Answers "tandor", "GoBack" and "Alert" at once (the answer settles when the dialog has
 * closed); null for any other channel.
 */
export function answerSharedChannel(
  channel: string,
  message: string,
  page: { navigator: NavigatorController; close(): void },
): Promise<void> | null {
  switch (channel) {
    case 'tandor':
      if (readTandorGoBack(message)) page.close();
      return Promise.resolve();
    case 'GoBack':
      page.close();
      return Promise.resolve();
    case 'Alert':
      return showAlert(page.navigator, { message });
    default:
      return null;
  }
}
