// The app's named routes and what each takes. A screen opens a screen of another flow by its
// route's name and the app's route table (app_routes.tsx) builds it, so no screen imports the
// code of another flow's screens, and each loads when it is first opened.
import type { ReactNode } from 'react';
import type { EditBookProvider } from '../model/provider/edit_book_provider';
import type { MakingBookProvider } from '../model/provider/making_book_provider';
import type { NavigatorController, PushOptions } from '../ui/navigator';
import type { OnAgreed } from './account/AgreementPage';

export interface WebViewPageProps {
  /** The page address as the caller built it. */
  url: string;
  /** The loading veil is never shown. */
  hideLoading?: boolean;
}

/** What a whole-book preview calls when it is left: the opening web page's refresh. */
export type OnRefresh = (() => void) | undefined;

export interface RouteArgs {
  '/': undefined;
  '/Login': undefined;
  /** The customer's books; a book given opens its preview. */
  '/MyBook': EditBookProvider | undefined;
  '/agreements': OnAgreed | undefined;
  /** The payment view with the address it shows. */
  '/WebViewPlugin': string;
  WebViewPage: WebViewPageProps;
  LoginPage: undefined;
  MenuPage: undefined;
  QRCodePage: undefined;
  PrintPhotoMain: undefined;
  /** The photo selection of a new book, which it holds in its slot. */
  PhotoSelectionMain: MakingBookProvider;
  /** The page editor at a page, or at the first. */
  EditPageLandscape: number | null | undefined;
  TotalViewBookPage: OnRefresh;
  TotalViewCalendarPage: OnRefresh;
  TotalViewPuzzlePage: OnRefresh;
  /** The frame editors, each with its product id. */
  WoodPlaqueEdit: string;
  CanvasPlaqueEdit: string;
  AcrylPlaqueEdit: string;
}

export type RouteName = keyof RouteArgs;

/** The route table of the app: a builder for every route. */
export type AppRoutes = { readonly [N in RouteName]: (args: RouteArgs[N]) => ReactNode };

/** The screen of a named route, for a caller that pushes it with options of its own or wraps it. */
export function routeScreen<N extends RouteName>(
  navigator: NavigatorController,
  name: N,
  args: RouteArgs[N],
): ReactNode {
  return navigator.screen(name, args);
}

/**
 * Pushes the screen of a named route, with the push options given (none: an unnamed entry, as
 * a screen pushed by its element); answers the value it is popped with.
 */
export function openRoute<N extends RouteName, T = unknown>(
  navigator: NavigatorController,
  name: N,
  args: RouteArgs[N],
  options?: PushOptions,
): Promise<T | undefined> {
  return navigator.push<T>(navigator.screen(name, args), options);
}
