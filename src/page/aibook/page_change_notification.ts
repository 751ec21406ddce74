import { ViewNotification } from '../../ui/notification';

/** Sent up from the page editor's page view when it shows another page. */
export class PageChangeNotification extends ViewNotification {}
