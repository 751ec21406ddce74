// The app's route table: the shop pages' routes and every screen that another flow opens by
// its name. The first five screens read their route argument themselves.
import { MY_BOOK_PAGE } from '../model/shop_page_urls';
import {
  AcrylPlaqueEdit,
  AgreementPage,
  BookPhotoSelection,
  CanvasPlaqueEdit,
  EditPageLandscape,
  LoginPage,
  MenuPage,
  MyHomePage,
  PrintPhotoMain,
  QRCodePage,
  TotalViewBookPage,
  TotalViewCalendarPage,
  TotalViewPuzzlePage,
  WebViewPage,
  WebViewPluginPage,
  WoodPlaqueEdit,
} from './lazy_screens';
import type { AppRoutes } from './route_names';

/**
 * Each value is a function run when its route is opened, so an address such as the one from
 * MY_BOOK_PAGE() is worked out then and not when this module loads. The keys are what callers
 * push: the cart hand-over opens '/MyBook', '/WebViewPlugin' and 'WebViewPage' by these exact
 * strings.
 */
export const appRoutes: AppRoutes = {
  '/': () => <MyHomePage />,
  '/Login': () => <LoginPage />,
  '/MyBook': () => <WebViewPage url={MY_BOOK_PAGE()} hideLoading={false} />,
  '/agreements': () => <AgreementPage />,
  '/WebViewPlugin': () => <WebViewPluginPage />,
  // From here on, a builder that needs the route's argument takes it as its parameter. The order
  // list, for one, is opened with { url, hideLoading: false }, and the spread turns both fields
  // into props.
  WebViewPage: (page) => <WebViewPage {...page} />,
  LoginPage: () => <LoginPage />,
  MenuPage: () => <MenuPage />,
  QRCodePage: () => <QRCodePage />,
  PrintPhotoMain: () => <PrintPhotoMain />,
  PhotoSelectionMain: (book) => <BookPhotoSelection book={book} />,
  EditPageLandscape: (initialPage) => <EditPageLandscape initialPage={initialPage} />,
  TotalViewBookPage: (onRefresh) => <TotalViewBookPage onRefresh={onRefresh} />,
  TotalViewCalendarPage: (onRefresh) => <TotalViewCalendarPage onRefresh={onRefresh} />,
  TotalViewPuzzlePage: (onRefresh) => <TotalViewPuzzlePage onRefresh={onRefresh} />,
  WoodPlaqueEdit: (productId) => <WoodPlaqueEdit productId={productId} />,
  CanvasPlaqueEdit: (productId) => <CanvasPlaqueEdit productId={productId} />,
  AcrylPlaqueEdit: (productId) => <AcrylPlaqueEdit productId={productId} />,
};
