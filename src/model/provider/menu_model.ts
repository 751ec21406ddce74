// The app menu: drawer entries, the entry selected last and the goods of the home tabs, read
// from the menu JSON file the server names.
import { platform } from '../../platform';
import { ChangeNotifier } from '../../ui/change_notifier';
import { bareHostBase } from '../hosts';
import { type JsonObject, asArray, asObject, optString } from '../json_guard';

const MENU_KEYS = ['title', 'type', 'action', 'subtitle'] as const;
const GOODS_KEYS = [
  'productId',
  'productName',
  'productSubName',
  'category1',
  'price1',
  'imageUrl',
  'action',
  'category2',
  'price2',
  'category3',
  'price3',
  'type',
] as const;

type Texts<K extends string> = { [P in K]: string | null };

function readTexts<K extends string>(json: unknown, keys: readonly K[], what: string): Texts<K> {
  const obj = asObject(json, what);
  const out = {} as Texts<K>;
  for (const key of keys) out[key] = optString(obj, key);
  return out;
}

function writeTexts<K extends string>(model: Texts<K>, keys: readonly K[]): JsonObject {
  const out: JsonObject = {};
  for (const key of keys) out[key] = model[key];
  return out;
}

/** One drawer entry. */
export class MenuList implements Texts<(typeof MENU_KEYS)[number]> {
  title: string | null = null;
  type: string | null = null;
  action: string | null = null;
  subtitle: string | null = null;

  static fromJson(json: unknown): MenuList {
    return Object.assign(new MenuList(), readTexts(json, MENU_KEYS, 'menulist entry'));
  }

  toJson(): JsonObject {
    return writeTexts(this, MENU_KEYS);
  }
}

/** One goods tile of a home tab. */
export class GoodsInfo implements Texts<(typeof GOODS_KEYS)[number]> {
  productId: string | null = null;
  productName: string | null = null;
  productSubName: string | null = null;
  category1: string | null = null;
  price1: string | null = null;
  imageUrl: string | null = null;
  action: string | null = null;
  category2: string | null = null;
  price2: string | null = null;
  category3: string | null = null;
  price3: string | null = null;
  type: string | null = null;

  static fromJson(json: unknown): GoodsInfo {
    return Object.assign(new GoodsInfo(), readTexts(json, GOODS_KEYS, 'goods-list entry'));
  }

  toJson(): JsonObject {
    return writeTexts(this, GOODS_KEYS);
  }
}

/** One menu JSON document. */
export class MenuResponse {
  menuList: MenuList[] = [];
  goodsList: GoodsInfo[] = [];

  static fromJson(json: unknown): MenuResponse {
    const obj = asObject(json, 'menu JSON');
    const response = new MenuResponse();
    const menus = obj['menulist'];
    if (menus !== undefined && menus !== null) {
      response.menuList = asArray(menus, '"menulist"').map((m) => MenuList.fromJson(m));
    }
    const goods = obj['goods-list'];
    if (goods !== undefined && goods !== null) {
      response.goodsList = asArray(goods, '"goods-list"').map((g) => GoodsInfo.fromJson(g));
    }
    return response;
  }

  toJson(): JsonObject {
    return {
      menulist: this.menuList.map((m) => m.toJson()),
      'goods-list': this.goodsList.map((g) => g.toJson()),
    };
  }
}

export class MenuState extends ChangeNotifier {
  menuList: MenuList[] = [];
  selectMenu: MenuList | undefined = undefined;
  goodsList: GoodsInfo[] = [];

  private requested = 0;
  private applied = 0;

  /**
   * Fetches the named menu file ("" for the default) and notifies once when it has ended.
   * An answer older than the one already shown is not taken over, so a slow earlier fetch
   * cannot replace the menu of a later one.
   */
  menuFetchData(name: string): Promise<void> {
    const seq = ++this.requested;
    const address = `${bareHostBase()}/m/${name === '' ? 'menulist.json' : name}`;
    return this.requestMenuData(address).then(
      (response) => {
        if (response && seq > this.applied) {
          this.applied = seq;
          this.menuList = response.menuList;
          this.goodsList = response.goodsList;
        }
        this.notifyListeners();
      },
      () => {
        console.log('menu fetch error');
        this.notifyListeners();
      },
    );
  }

  /** GET of the menu file; none for a status outside 200..299. */
  async requestMenuData(address: string): Promise<MenuResponse | null> {
    const answer = await platform.http.get(address);
    if (answer.status < 200 || answer.status > 299) return null;
    const text = new TextDecoder('utf-8', { fatal: true }).decode(answer.body);
    return MenuResponse.fromJson(JSON.parse(text));
  }

  menuValue(entry: MenuList): void {
    this.selectMenu = entry;
    this.notifyListeners();
  }
}
