// The screens of the app's route table, each loaded when it is first opened: the app starts
// with the home page's code only, which the entry loads beside the view runtime.
import { lazyView } from '../ui/lazy_view';

/**
 * The arrow defers the work: import() runs when lazyView calls the loader, while a bare import()
 * here would start fetching as soon as this module is evaluated. import() resolves to the module's
 * namespace object, so the loader picks the named export out of it, and renaming that export means
 * changing this line too.
 */
export const MyHomePage = lazyView(async () => (await import('./home/MyHomePage')).MyHomePage);
export const WebViewPage = lazyView(async () => (await import('./web/WebViewPage')).WebViewPage);
export const WebViewPluginPage = lazyView(
  async () => (await import('./web/WebViewPluginPage')).WebViewPluginPage,
);
export const LoginPage = lazyView(async () => (await import('./account/LoginPage')).LoginPage);
export const AgreementPage = lazyView(async () => (await import('./account/AgreementPage')).AgreementPage);
export const MenuPage = lazyView(async () => (await import('./home/MenuPage')).MenuPage);
export const QRCodePage = lazyView(async () => (await import('./home/QRCodePage')).QRCodePage);

export const PrintPhotoMain = lazyView(
  async () => (await import('./printphoto/PrintPhotoMain')).PrintPhotoMain,
);
/**
 * This screen takes the new book as a prop and writes it into makingBookProvider while rendering,
 * so views below it can read makingBookProvider.required.
 */
export const BookPhotoSelection = lazyView(
  async () => (await import('./makingbook/book_photo_selection')).BookPhotoSelection,
);
export const EditPageLandscape = lazyView(
  async () => (await import('./aibook/EditPageLandscape')).EditPageLandscape,
);
export const TotalViewBookPage = lazyView(
  async () => (await import('./editbook/TotalViewBookPage')).TotalViewBookPage,
);
export const TotalViewCalendarPage = lazyView(
  async () => (await import('./editbook/TotalViewCalendarPage')).TotalViewCalendarPage,
);
export const TotalViewPuzzlePage = lazyView(
  async () => (await import('./editbook/TotalViewPuzzlePage')).TotalViewPuzzlePage,
);

/**
 * These three modules sit under ../view, outside this folder. The paths are relative to this
 * module, so moving it means adjusting them.
 */
export const WoodPlaqueEdit = lazyView(async () => (await import('../view/WoodPlaqueEdit')).WoodPlaqueEdit);
export const CanvasPlaqueEdit = lazyView(
  async () => (await import('../view/CanvasPlaqueEdit')).CanvasPlaqueEdit,
);
export const AcrylPlaqueEdit = lazyView(
  async () => (await import('../view/AcrylPlaqueEdit')).AcrylPlaqueEdit,
);
