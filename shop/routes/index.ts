// Every endpoint module of the stand-in shop; each registers its routes and tables.
import type { ShopModule } from '../context';
import { accountRoutes } from './accounts';
import { aiBookUpdateRoutes } from './ai_book_updates';
import { bookRoutes } from './books';
import { editorCatalogueRoutes } from './editor_catalogue';
import { graphRoutes } from './graph';
import { memberPageRoutes } from './member_pages';
import { menuRoutes } from './menu';
import { printRoutes } from './print';
import { shopPageRoutes } from './shop_pages';

/**
 * A module takes effect through this list: importing it does nothing by itself, because each entry
 * is a function that adds its routes and tables only when called with the app and the context.
 */
export const shopModules: ShopModule[] = [
  accountRoutes,
  graphRoutes,
  menuRoutes,
  editorCatalogueRoutes,
  bookRoutes,
  aiBookUpdateRoutes,
  printRoutes,
  shopPageRoutes,
  memberPageRoutes,
];
