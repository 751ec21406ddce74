// The agreement page, first form: the route exists; the texts and checks come with the account
// pages.
import type { ReactNode } from 'react';
import { useRoute } from '../ui/navigator';
import { FirstFormScreen } from './FirstFormScreen';

export function AgreementPage(): ReactNode {
  const onAgreed = useRoute().settings.arguments;
  return (
    <FirstFormScreen
      title="약관동의"
      testId="agreement-page"
      values={[['callback', typeof onAgreed === 'function']]}
    />
  );
}
