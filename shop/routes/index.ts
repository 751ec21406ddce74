// Every endpoint module of the stand-in shop; each registers its routes and tables.
import type { ShopModule } from '../server';

export const shopModules: ShopModule[] = [];
