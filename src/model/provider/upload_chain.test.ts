// The upload chain's own rules, on the chain alone and then on each flow that runs one (new
// book, editor save, print order, frame order) against the stand-in shop.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { photo, signIn } from '../../../test/book_fixtures';
import { InterceptingHttp } from '../../../test/intercepting_http';
import { withTestShop } from '../../../test/shop';
import { accessKeyFor } from '../../../shop/accounts';
import { platform, setPlatform } from '../../platform';
import { blobFile } from '../../platform/files';
import { readPageXml } from '../photobook_data';
import { PhotoEntity } from '../tandor_photo';
import { AIBookProvider } from './ai_book_provider';
import { MakingBookProvider } from './making_book_provider';
import { PlaqueProvider } from './plaque_provider';
import { PrintPhotoProvider } from './print_photo_provider';
import { UploadChain } from './upload_chain';

describe('the chain alone', () => {
  // Builds a chain with fixed disposal and recorders for its callbacks: `reports` collects each
  // reported outcome and `ends` counts the onEnd calls. The count is handed out as a function
  // because a plain number would be copied at 0 when the caller destructures the result.
  function chain(disposed = false) {
    const reports: boolean[] = [];
    let ends = 0;
    const c = new UploadChain(
      (ok) => reports.push(ok),
      () => disposed,
      () => ends++,
    );
    return { c, reports, ends: () => ends };
  }

  it('runs one chain at a time and reports its end once', () => {
    const { c, reports, ends } = chain();
    expect([c.begin(), c.begin(), c.running]).toEqual([true, false, true]);
    c.finish(true);
    c.finish(false);
    // The second finish finds the chain inactive, so `reports` keeps its single true, yet onEnd
    // runs on each finish and the count reaches 2. An onEnd callback therefore has to tolerate
    // being called again for a chain that has already ended.
    expect([reports, c.running, ends()]).toEqual([[true], false, 2]);
    // An ended chain can be begun again; finish reset the running flag.
    expect(c.begin()).toBe(true);
  });

  it.each([
    ['a cancel', false, true],
    ['a disposed holder', true, false],
  ])('stops without a report at the next link after %s', (_name, disposed, cancel) => {
    const { c, reports, ends } = chain(disposed);
    c.begin();
    // Set after begin, as a cancel arrives while links are running. In the disposed row it stays
    // false, so disposal alone has to stop the chain.
    c.cancelled = cancel;
    expect(c.proceed()).toBe(false);
    c.finish(false);
    // proceed stops the chain (first onEnd) and clears the cancel, so the late finish reports
    // nothing and only adds the second onEnd. If the flag stayed set, the next chain would stop at
    // its first link.
    expect([reports, c.running, c.cancelled, ends()]).toEqual([[], false, false, 2]);
  });

  it('goes on at a link neither cancelled nor disposed', () => {
    const { c, reports } = chain();
    c.begin();
    expect([c.proceed(), c.running, reports]).toEqual([true, true, []]);
  });

  // Unlike the disposed case above, the chain is still active when finish is called, so only
  // finish's own check of the holder holds the report back.
  it('reports nothing once the holder is disposed', () => {
    const { c, reports } = chain(true);
    c.begin();
    c.finish(true);
    expect([reports, c.running]).toEqual([[], false]);
  });

  it('ends the chain as failed when a link throws', async () => {
    const { c, reports } = chain();
    c.begin();
    c.next(async () => {
      throw new Error('link broke');
    });
    // next returns before the link's rejection is handled, so the report has to be waited for.
    await vi.waitFor(() => expect(reports).toEqual([false]));
    expect(c.running).toBe(false);
  });
});

// ---- the four flows -------------------------------------------------------------------------

const shop = withTestShop();
/**
 * Replaced before each test, so the request counts below start from zero and an interceptor never
 * carries over to another test.
 */
let http: InterceptingHttp;

beforeEach(async () => {
  await signIn('chain01', accessKeyFor(shop.current.ctx.db, 'chain01'));
  http = new InterceptingHttp();
  setPlatform({ http });
});

/** Holds the first photo upload until released. */
function holdFirstPhoto() {
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  let sent: () => void = () => {};
  const reached = new Promise<void>((resolve) => (sent = resolve));
  http.interceptor = async (req, forward) => {
    if (req.kind !== 'multipart' || req.nthOfPath !== 0) return undefined;
    sent();
    await gate;
    return forward();
  };
  return { reached, release };
}

/**
 * Two photo frames, which is why the editor save flow expects two uploads.
 */
const PAGE =
  `<PageCanvas xmlns:av="http://schemas.microsoft.com/winfx/2006/xaml/presentation" Width="1000" Height="500">` +
  `<PhotoF av:Canvas.Left="10" av:Canvas.Top="10" Width="400" Height="300"/>` +
  `<PhotoF av:Canvas.Left="500" av:Canvas.Top="10" Width="400" Height="300"/></PageCanvas>`;

interface Flow {
  holder: { disposed: boolean; dispose(): void };
  /** Starts a chain; every end either start is told of goes into `ends`. */
  start(ends: boolean[]): Promise<void>;
  /**
   * Present only on flows whose holder can be cancelled; the cancel tests pick those flows by
   * name.
   */
  cancel?: () => void;
  cancelled?: () => boolean;
  photos: number;
}

/**
 * `refusedStartReports` is what a second start's own callback has received by the time that start
 * resolves, while the first chain is still held at its photo.
 */
const FLOWS: Array<{ name: string; make: () => Promise<Flow>; refusedStartReports: boolean[] }> = [
  {
    name: 'new book',
    refusedStartReports: [],
    make: async () => {
      const b = new MakingBookProvider('4', '400010', '107101', '앨범', '4101', 2, '여름', '지우', '', '');
      await b.getThemeXaml(platform.http);
      for (const id of ['A', 'B']) b.selectOrDeselectEntity({ entity: photo(id) });
      return {
        holder: b,
        start: (ends) => b.createBook(undefined, (ok) => ends.push(ok)),
        cancel: () => b.cancelAll(),
        cancelled: () => b.cancelled,
        photos: 2,
      };
    },
  },
  {
    name: 'editor save',
    // The start refused is told at once (its photos too); the save's end is its pages' end.
    refusedStartReports: [false],
    make: async () => {
      const b = AIBookProvider.forPuzzle('3120', '107301', true, '250810', '4');
      const page = readPageXml(PAGE);
      // A different photo for each frame, P0 and P1, so that each frame has an upload of its own.
      page.photos.forEach((f, i) => (f.photoEntity = PhotoEntity.ofAsset(photo(`P${i}`))));
      b.pageXamlList = [page];
      return {
        holder: b,
        start: (ends) =>
          b.createBook(
            () => {},
            (ok) => ends.push(ok),
            () => {},
          ),
        photos: 2,
      };
    },
  },
  {
    name: 'print order',
    refusedStartReports: [],
    make: async () => {
      const p = new PrintPhotoProvider('300646');
      // The ids must differ: selecting the same photo again would remove it from the order.
      for (const id of ['a', 'b']) p.selectOrDeselectEntity(photo(id));
      return {
        holder: p,
        start: (ends) => p.createBook(null, (ok) => ends.push(ok)),
        cancel: () => p.cancelAll(),
        cancelled: () => p.cancelled,
        photos: 2,
      };
    },
  },
  {
    name: 'frame order',
    refusedStartReports: [],
    make: async () => {
      const f = new PlaqueProvider('330808');
      // This flow sends one ready file instead of picked photos, hence a photo count of 1.
      f.file = blobFile('/prepared/frame.jpg', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2])]));
      return { holder: f, start: (ends) => f.createBook((ok) => ends.push(ok)), photos: 1 };
    },
  },
];

const photoUploads = () => http.sent.filter((r) => r.kind === 'multipart').length;
const creates = () => http.sent.filter((r) => r.path.endsWith('createBook2.aspx')).length;
/** Time for anything reported late to show up. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 80));

describe.each(FLOWS)('the $name chain', ({ make, refusedStartReports }) => {
  it('reports its end once, true, after every photo went up once', async () => {
    const flow = await make();
    const ends: boolean[] = [];
    await flow.start(ends);
    await vi.waitFor(() => expect(ends.at(-1)).toBe(true));
    await settle();
    // Only the true reports are counted. The wait before this gives a duplicate report or a
    // repeated upload time to show up.
    expect([ends.filter((ok) => ok).length, photoUploads(), creates()]).toEqual([1, flow.photos, 1]);
  });

  it('starts no second chain while one runs', async () => {
    const flow = await make();
    const hold = holdFirstPhoto();
    const ends: boolean[] = [];
    const first = flow.start(ends);
    await hold.reached;
    const second: boolean[] = [];
    // Awaited while the first photo is still held, so a refused start has to resolve without
    // waiting for the running chain; otherwise release would never be reached.
    await flow.start(second);
    expect(second).toEqual(refusedStartReports);
    hold.release();
    await first;
    // The success may land in either array. The print order, for one, replaces its callback on
    // every start, so the running chain reports to `second`, not `ends`.
    await vi.waitFor(() => expect([...ends, ...second]).toContain(true));
    await settle();
    expect([[...ends, ...second].filter((ok) => ok).length, photoUploads(), creates()]).toEqual([
      1,
      flow.photos,
      1,
    ]);
  });

  it('stops once its holder is disposed and reports nothing after', async () => {
    const flow = await make();
    const hold = holdFirstPhoto();
    const ends: boolean[] = [];
    const started = flow.start(ends);
    await hold.reached;
    flow.holder.dispose();
    hold.release();
    await started;
    await settle();
    // Everything sent after the held photo. Other requests may follow it, but no further photo
    // may.
    const after = http.sent.slice(http.sent.findIndex((r) => r.kind === 'multipart') + 1);
    expect([ends, photoUploads(), after.filter((r) => r.kind === 'multipart')]).toEqual([[], 1, []]);
  });
});

describe.each(FLOWS.filter((f) => f.name === 'new book' || f.name === 'print order'))(
  'cancelling the $name chain',
  ({ make }) => {
    it('lets the photo on the wire finish, then stops without a report and clears the cancel', async () => {
      const flow = await make();
      const hold = holdFirstPhoto();
      const ends: boolean[] = [];
      const started = flow.start(ends);
      await hold.reached;
      // The cancel only sets a flag; the held request is not aborted.
      flow.cancel!();
      expect(flow.cancelled!()).toBe(true);
      hold.release();
      await started;
      // The flag is cleared by the link that sees it, so false here means the chain has really
      // stopped. Restarting earlier could undo the cancel and revive the old chain. In the print
      // order the sent photo's options still go out first, because that link does not check the
      // flag.
      await vi.waitFor(() => expect(flow.cancelled!()).toBe(false));
      await settle();
      expect([ends, photoUploads()]).toEqual([[], 1]);

      // A new start goes on from the next photo.
      await flow.start(ends);
      // The same array serves both runs, so exactly one true also shows that the cancelled run
      // added nothing.
      await vi.waitFor(() => expect(ends).toEqual([true]));
      // One photo from the cancelled run plus one from this run makes 2, and the order created the
      // first time is reused, so there is still one create request.
      expect([photoUploads(), creates()]).toEqual([flow.photos, 1]);
    });
  },
);
