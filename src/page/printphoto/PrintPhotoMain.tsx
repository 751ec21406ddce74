// Entry screen of the print flow, first form: it offers the order in progress to the screens
// below it and disposes it when it closes. The album list and the print pages come with the
// print flow.
import { type ReactNode, useState } from 'react';
import { printPhotoProvider } from '../../model/provider/print_photo_provider';
import { NotifierScope } from '../../ui/notifier_scope';
import { FirstFormScreen } from '../FirstFormScreen';

export function PrintPhotoMain(): ReactNode {
  const [order] = useState(() => printPhotoProvider.required);
  return (
    <NotifierScope value={order} dispose>
      <FirstFormScreen title="사진인화" testId="print-photo-main" values={[['productId', order.productId]]} />
    </NotifierScope>
  );
}
