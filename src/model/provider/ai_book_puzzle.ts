// A puzzle's templates: the pages of a puzzle design, from which its first page and every
// added puzzle are copied.
import { platform } from '../../platform';
import { TandorResponse } from '../common_model';
import { isPuzzle, isSmallBoardPuzzle } from '../const_data';
import { mainHostBase } from '../hosts';
import { PageCanvas } from '../photobook_data';
import { encodeUriComponent } from '../urls';
import { type Callback, type EditorBook, describe, live } from './ai_book_host';
import { AI_BOOK_PATHS, FETCH_DATA_FAIL, postForText } from './book_requests';

export interface PuzzleCallbacks {
  /**
   * Its presence picks the branch in loadPuzzleTemplates: set, the book's pages stay as they are;
   * unset, they are replaced by one page.
   */
  onCoverFinished?: Callback<[PageCanvas]> | null;
  onFinished?: Callback<[]> | null;
}

/** See AIBookProvider.getPuzzleXaml. */
export async function loadPuzzleTemplates(
  book: EditorBook,
  coverId: string,
  callbacks: PuzzleCallbacks,
): Promise<TandorResponse<PageCanvas[]> | null> {
  // Kept on the book and read again after the answer, so a loadCoverTheme started meanwhile, which
  // sets it to null, silences it.
  book.onPuzzleFinished = callbacks.onFinished ?? null;
  book.notifyListeners();
  const query =
    `?productid=${encodeUriComponent(book.productId)}&goodid=${encodeUriComponent(book.goodId)}` +
    `&coverid=${encodeUriComponent(coverId)}`;
  const text = await postForText(
    platform.http,
    mainHostBase() + AI_BOOK_PATHS.puzzleList + query,
    [],
    FETCH_DATA_FAIL,
  );
  const answer = TandorResponse.read(JSON.parse(text), 'getPuzzleList', coverId);
  const templates = answer.result;
  // One template counts as none: null comes back, neither callback runs, and the book's pages and
  // templates stay as they were.
  if (templates === null || templates.length < 2) {
    book.notifyListeners();
    return null;
  }
  const [first, second] = templates;
  if (callbacks.onCoverFinished) {
    // Copied before the first template is handed out, since the receiver may edit it.
    book.puzzleTemplates = templates.map((t) => PageCanvas.fromCanvas(t));
    live(book, callbacks.onCoverFinished)(first);
    book.notifyListeners();
    return answer;
  }
  // A jigsaw goes by isGaro, true taking the first template and false the second; other puzzles
  // ignore isGaro and go by the product's board size.
  const landscapeOrSmall = book.isJigsaw ? book.isGaro : isSmallBoardPuzzle(book.productId);
  book.pageXamlList = [landscapeOrSmall ? first : second];
  book.notifyListeners();
  book.puzzleTemplates = [PageCanvas.fromCanvas(first), PageCanvas.fromCanvas(second)];
  first.clearChangeState();
  second.clearChangeState();
  live(book, book.onPuzzleFinished)();
  return answer;
}

/** See AIBookProvider.addPuzzle. */
export async function addPuzzlePage(book: EditorBook, onAdded: Callback<[]>): Promise<void> {
  if (!isPuzzle(book.productId)) return;
  if (book.puzzleTemplates.length === 0) {
    try {
      // The empty callback selects the branch that leaves pageXamlList alone; without it the
      // puzzles already in the book would be replaced.
      await loadPuzzleTemplates(book, book.coverId, { onCoverFinished: () => {} });
    } catch (e) {
      console.log(`addPuzzle: ${describe(e)}`);
      return;
    }
  }
  const template = book.puzzleTemplates[0];
  // A design without templates gives nothing to copy.
  if (template === undefined) return;
  const page = PageCanvas.fromCanvas(template);
  page.updateChangeState();
  book.pageXamlList.push(page);
  book.notifyListeners();
  live(book, onAdded)();
}
