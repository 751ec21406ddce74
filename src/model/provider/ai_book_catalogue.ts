// The page editor's catalogues (covers, backgrounds, stickers, layouts): each fetched once per
// book and kept on it.
import type { HttpClient } from '../../platform/http';
import type { Background, CoverData, Layout, Sticker, TandorResponse } from '../common_model';
import { mainHostBase } from '../hosts';
import { UserInfo } from '../user_info';
import {
  AI_BOOK_PATHS,
  GET_BACKGROUND_LIST_FAIL,
  GET_COVER_LIST_FAIL,
  GET_LAYOUT_LIST_FAIL,
  GET_STICKER_LIST_FAIL,
  RequestFailed,
  bookServer,
  postForAnswer,
} from './book_requests';

/** The sticker and layout catalogues live on this server whatever the book's server. */
const CATALOGUE_SERVER = '4';

/** The lists as the book holds them; empty until fetched. */
export interface CatalogueLists {
  coverList: CoverData[];
  backgroundList: Background[];
  stickerList: Sticker[];
  layoutList: Layout[];
  readonly bookId: string | null;
  readonly serverId: string | null;
  notifyListeners(): void;
}

type Field = 'coverList' | 'backgroundList' | 'stickerList' | 'layoutList';

export class EditorCatalogues {
  private readonly loads = new Map<Field, Promise<unknown[]>>();

  constructor(private readonly book: CatalogueLists) {}

  covers(client: HttpClient, puzzle: boolean): Promise<CoverData[]> {
    return this.load('coverList', GET_COVER_LIST_FAIL, () =>
      postForAnswer(client, mainHostBase() + AI_BOOK_PATHS.coverList, [], puzzle ? '퍼즐' : '포토북', ''),
    );
  }

  backgrounds(client: HttpClient): Promise<Background[]> {
    return this.load('backgroundList', GET_BACKGROUND_LIST_FAIL, () => {
      const user = UserInfo.instance;
      const fields: Array<[string, string]> = [
        ['ud', user.ud],
        ['ak', user.ak],
        ['bookId', this.book.bookId ?? ''],
      ];
      const url = bookServer(this.book.serverId) + AI_BOOK_PATHS.backgroundList;
      return postForAnswer(client, url, fields, 'getBackgroundXamlList', '');
    });
  }

  stickers(client: HttpClient): Promise<Sticker[]> {
    return this.load('stickerList', GET_STICKER_LIST_FAIL, () =>
      postForAnswer(client, bookServer(CATALOGUE_SERVER) + AI_BOOK_PATHS.stickerList, [], 'Table1', ''),
    );
  }

  layouts(client: HttpClient): Promise<Layout[]> {
    return this.load('layoutList', GET_LAYOUT_LIST_FAIL, () =>
      postForAnswer(client, bookServer(CATALOGUE_SERVER) + AI_BOOK_PATHS.layoutList, [], 'LayoutList', ''),
    );
  }

  /**
   * One catalogue: fetched once and kept; a failed fetch keeps the list empty, so the next
   * call asks again. Calls made while a fetch runs share it.
   */
  private async load<F extends Field>(
    field: F,
    failure: string,
    fetch: () => Promise<TandorResponse<CatalogueLists[F]>>,
  ): Promise<CatalogueLists[F]> {
    const book = this.book;
    book.notifyListeners();
    if (book[field].length > 0) {
      book.notifyListeners();
      return book[field];
    }
    let pending = this.loads.get(field) as Promise<CatalogueLists[F]> | undefined;
    if (pending === undefined) {
      pending = (async () => {
        try {
          let answer: TandorResponse<CatalogueLists[F]>;
          try {
            answer = await fetch();
          } catch (e) {
            if (e instanceof RequestFailed) throw new RequestFailed(failure, e.status);
            throw e;
          }
          if (!answer.isSuccess || answer.result === null) throw new Error(failure);
          book[field] = answer.result;
          return answer.result;
        } finally {
          this.loads.delete(field);
        }
      })();
      this.loads.set(field, pending);
    }
    try {
      return await pending;
    } finally {
      book.notifyListeners();
    }
  }
}
