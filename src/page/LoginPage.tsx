// The log-in page, first form: the route and the drawer's way to it exist; the form comes with
// the account pages.
import type { ReactNode } from 'react';
import { FirstFormScreen } from './FirstFormScreen';

export function LoginPage(): ReactNode {
  return <FirstFormScreen title="로그인" testId="login-page" values={[]} />;
}
