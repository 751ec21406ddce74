// The script channels of the cart and payment pages, in the order they are offered.
export const PAYMENT_CHANNELS = [
  'tandor',
  'GoBack',
  'Alert',
  'Confirm',
  'StartPhotoSelecting',
  'OrderList',
] as const;
