// Dialogs shared by the account pages.
import type { NavigatorController } from '../../ui/navigator';
import { showAlert } from '../../ui/dialogs';

export const WELCOME_TITLE = '회원가입 완료';
export const WELCOME_TEXT = '미렐타 회원가입을 환영합니다.';

/** The welcome after a registration; resolves when it has closed ("확인" or a tap outside). */
export function showWelcome(navigator: NavigatorController): Promise<void> {
  return showAlert(navigator, { title: WELCOME_TITLE, message: WELCOME_TEXT, confirm: '확인' });
}
