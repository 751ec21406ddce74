// Print and frame orders against the stand-in shop over real HTTP.
import iconv from 'iconv-lite';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { accessKeyFor } from '../../../shop/accounts';
import { PRINT_PATHS, printOrderOf } from '../../../shop/routes/print';
import { photo, signIn } from '../../../test/book_fixtures';
import { InterceptingHttp, type Interceptor } from '../../../test/intercepting_http';
import { withTestShop } from '../../../test/shop';
import { setPlatform } from '../../platform';
import { type AppFile, blobFile } from '../../platform/files';
import type { GalleryAsset } from '../../platform/gallery_types';
import type { HttpResponse } from '../../platform/http';
import { UserInfo } from '../user_info';
import { BOOK_PATHS, CREATE_BOOK_KEYS } from './book_requests';
import { PlaqueProvider } from './plaque_provider';
import { PRINT_OPTION_KEYS } from './print_order';
import { PrintPhotoProvider } from './print_photo_provider';

const shop = withTestShop();
/**
 * Replaced before each test. The helpers below read it when they are called, so they see the
 * requests of the current test.
 */
let http: InterceptingHttp;

const CREATE = BOOK_PATHS.createBook;
const { upload: UPLOAD, option: OPTION, sync: SYNC } = PRINT_PATHS;
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

/** A device photo of the given shape whose file holds JPEG bytes. */
function shot(
  id: string,
  opts: { width?: number; height?: number; bytes?: Uint8Array | null; name?: string } = {},
) {
  // Only a left-out bytes option falls back to JPEG; an explicit null is passed on and stands for
  // a photo the library can no longer deliver.
  const asset: GalleryAsset = {
    ...photo(id, opts.bytes === undefined ? JPEG : opts.bytes, opts.name),
    width: opts.width ?? 4000,
    height: opts.height ?? 3000,
  };
  return asset;
}

const status = (code: number): HttpResponse => ({ status: code, body: new Uint8Array() });
/**
 * Encoded as cp949, the same encoding in which createAnswerNames reads the shop's real answer.
 */
const text = (body: string): HttpResponse => ({
  status: 200,
  body: new Uint8Array(iconv.encode(body, 'cp949')),
});

/**
 * A refusal arrives with status 200 and is told by its returnCode, so it takes another path than a
 * failed status does.
 */
const REFUSED = '{"returnType":"json","returnCode":"Fail","returnMessage":"no"}';

/** Lets the create answer name another server than the one asked. */
const createAnswerNames =
  (serverId: string): Interceptor =>
  async (req, forward) => {
    // Returning undefined leaves the request to go on to the shop.
    if (req.path !== CREATE) return undefined;
    // The request is forwarded first, so the order really exists in the shop and the rest of the
    // chain can use it; just the server name in the answer is altered.
    const real = await forward();
    const json = JSON.parse(iconv.decode(Buffer.from(real.body), 'cp949'));
    json.createBook[0].ServerID = serverId;
    return text(JSON.stringify(json));
  };

/** Answers the n-th request (from 0) to a path itself. */
const answerNth =
  (path: string, n: number, answer: () => HttpResponse): Interceptor =>
  (req) =>
    req.path === path && req.nthOfPath === n ? answer() : undefined;

/** Callbacks that record what they get; each progress with the last request sent by then. */
function recorder() {
  const finished: boolean[] = [];
  const progress: Array<[number, string]> = [];
  return {
    finished,
    progress,
    // Storing the path of the latest request with each value shows when progress was reported:
    // UPLOAD means that the photo's options had not been sent yet.
    onProgress: (p: number) => progress.push([p, http.sent.at(-1)!.path]),
    onFinished: (ok: boolean) => finished.push(ok),
  };
}

/** Waits until the chain has stopped, then a little longer for anything reported late. */
async function settled(holder: { isUploading: boolean }): Promise<void> {
  // The extra 30 ms give a second onFinished call time to show up, so that "reports false once" is
  // really tested.
  await vi.waitFor(() => expect(holder.isUploading).toBe(false), { timeout: 5000 });
  await new Promise((r) => setTimeout(r, 30));
}

const paths = () => http.sent.map((r) => r.path);

// The access key is derived for the same user in the shop's database, so the shop accepts the
// sign-in. A new InterceptingHttp starts with an empty list of sent requests and no interceptor
// from the test before.
beforeEach(async () => {
  await signIn('printer01', accessKeyFor(shop.current.ctx.db, 'printer01'));
  http = new InterceptingHttp();
  setPlatform({ http });
});

describe('print order chain', () => {
  it('creates on w4, uploads each photo followed by its options, closes the order; all on w4', async () => {
    const provider = new PrintPhotoProvider('300646');
    const heic = shot('c', { name: 'IMG_0003.HEIC', width: 3000, height: 3000 });
    for (const asset of [shot('a'), shot('b', { width: 3000, height: 4000 }), heic]) {
      provider.selectOrDeselectEntity(asset);
    }
    // Each photo gets a different setting, so the options recorded by the shop can be matched to
    // their photo: two copies for the first, a crop offset for the second, the whole image for the
    // third.
    provider.items[0].increaseAmount();
    provider.items[1].cropPositionValue = 240.9;
    provider.items[2].setImageFull();
    // The create answer names server 7, yet the hosts checked below must all be w4: a print order
    // does not follow the server named in the answer.
    http.interceptor = createAnswerNames('7');
    const run = recorder();

    await provider.createBook(run.onProgress, run.onFinished);
    await settled(provider);

    expect(run.finished).toEqual([true]);
    expect(paths()).toEqual([CREATE, UPLOAD, OPTION, UPLOAD, OPTION, UPLOAD, OPTION, SYNC]);
    expect(new Set(http.sent.map((r) => r.host))).toEqual(new Set([`w4.${shop.current.domain}`]));
    // Progress comes after each upload answer, before that photo's options are sent.
    expect(run.progress).toEqual([
      [1 / 3, UPLOAD],
      [2 / 3, UPLOAD],
      [1, UPLOAD],
    ]);

    const [create, firstUpload] = http.sent;
    expect(create.fields.map(([k]) => k)).toEqual([...CREATE_BOOK_KEYS]);
    expect(Object.fromEntries(create.fields)).toMatchObject({
      Title: '사진인화',
      ProductID: '300646',
      goodId: '107335',
      Desc: 'NewSize',
      Author: '',
    });
    expect(firstUpload.fields).toEqual([
      ['ud', 'printer01'],
      ['ak', UserInfo.instance.ak],
      ['photoName', 'a.jpg'],
      ['bookId', provider.bookId],
    ]);
    // Index 5 is the third upload, after the create and two pairs of upload and option. The HEIC
    // photo goes up under the name temp.jpg instead of its own.
    expect(Object.fromEntries(http.sent[5].fields).photoName).toBe('temp.jpg');
    for (const option of http.sent.filter((r) => r.path === OPTION)) {
      expect(option.fields.map(([k]) => k)).toEqual([...PRINT_OPTION_KEYS]);
    }

    const order = printOrderOf(shop.current.ctx, provider.bookId!);
    expect(order.photos.map((p) => p.photoId)).toEqual(provider.items.map((i) => i.photoId));
    // The offset 240.9 reaches the shop cut to 240, both as crop and as turn position. The photos
    // without an offset of their own are recorded with -1, which keeps them apart from a real
    // offset of 0.
    expect(order.photos.map((p) => p.option)).toEqual([
      expect.objectContaining({ photoType: 'paperfull', ea: 2, cropPosition: -1, cropRotate: 'default' }),
      expect.objectContaining({
        printSizeName: '4x6',
        cropPosition: 240,
        turnPosition: 240,
        cropRotate: 'default',
      }),
      expect.objectContaining({ photoType: 'imagefull', cropPosition: -1, cropRotate: 'default' }),
    ]);
    // Pages count copies, not photos: 2 + 1 + 1 = 4.
    expect(order.pageNum).toBe(4);
  });

  it('creates and closes an order without photos, with no progress', async () => {
    const provider = new PrintPhotoProvider('300646');
    const run = recorder();
    // With nothing to upload the chain goes from the create straight to the sync and still reports
    // success, while progress is never called.
    await provider.createBook(run.onProgress, run.onFinished);
    await settled(provider);
    expect(paths()).toEqual([CREATE, SYNC]);
    expect(run.finished).toEqual([true]);
    expect(run.progress).toEqual([]);
    expect(printOrderOf(shop.current.ctx, provider.bookId!).pageNum).toBe(0);
  });

  // Each row gives the case, the chosen photos, the interceptor, the requests expected up to the
  // failure and the photo ids left behind. An id of '' means that no upload answer gave one,
  // 'error' that the shop refused the photo, and 'id' stands for whatever id the shop assigned.
  it.each<[string, GalleryAsset[], Interceptor | null, string[], string[]]>([
    [
      'the create answer holds no ids',
      [shot('a')],
      answerNth(CREATE, 0, () => text('{"returnCode":"Fail"}')),
      [CREATE],
      [''],
    ],
    ['the library no longer has the photo', [shot('a', { bytes: null })], null, [CREATE], ['']],
    [
      'the upload is answered 500',
      [shot('a')],
      answerNth(UPLOAD, 0, () => status(500)),
      [CREATE, UPLOAD],
      [''],
    ],
    [
      'the shop refuses an empty photo',
      [shot('a'), shot('b', { bytes: new Uint8Array() })],
      null,
      [CREATE, UPLOAD, OPTION, UPLOAD],
      ['id', 'error'],
    ],
    [
      'the options are answered 500',
      [shot('a')],
      answerNth(OPTION, 0, () => status(500)),
      [CREATE, UPLOAD, OPTION],
      ['id'],
    ],
    [
      'the options are refused',
      [shot('a')],
      answerNth(OPTION, 0, () => text(REFUSED)),
      [CREATE, UPLOAD, OPTION],
      ['id'],
    ],
    [
      'the option answer is not JSON',
      [shot('a')],
      answerNth(OPTION, 0, () => text('<html>Sucess</html>')),
      [CREATE, UPLOAD, OPTION],
      ['id'],
    ],
    [
      'the sync is answered 502',
      [shot('a')],
      answerNth(SYNC, 0, () => status(502)),
      [CREATE, UPLOAD, OPTION, SYNC],
      ['id'],
    ],
    [
      'the connection drops on the second upload',
      [shot('a'), shot('b')],
      (req) => {
        // Thrown rather than answered, as fetch does when the network fails. The first photo has
        // finished by then, so its id remains while the second has none.
        if (req.path === UPLOAD && req.nthOfPath === 1) throw new TypeError('fetch failed');
        return undefined;
      },
      [CREATE, UPLOAD, OPTION, UPLOAD],
      ['id', ''],
    ],
  ])('reports false once when %s', async (_, assets, interceptor, sent, photoIds) => {
    const provider = new PrintPhotoProvider('300646');
    for (const asset of assets) provider.selectOrDeselectEntity(asset);
    http.interceptor = interceptor;
    // Silences the console while the chain fails; the spy is restored before the checks.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const run = recorder();
    await provider.createBook(run.onProgress, run.onFinished);
    await settled(provider);
    log.mockRestore();
    expect(run.finished).toEqual([false]);
    expect(paths()).toEqual(sent);
    // The shop picks the real ids, so they are folded into 'id' to be comparable with the table.
    expect(provider.items.map((i) => (i.photoId === '' || i.photoId === 'error' ? i.photoId : 'id'))).toEqual(
      photoIds,
    );
  });

  it('reports false once and fails when the create is answered 500; the next start creates again', async () => {
    const provider = new PrintPhotoProvider('300646');
    provider.selectOrDeselectEntity(shot('a'));
    http.interceptor = answerNth(CREATE, 0, () => status(500));
    const run = recorder();
    // A create with a bad status is reported twice over, by a rejected promise and by
    // onFinished(false). The chain must also be idle again, or the next start would be taken for a
    // second one during a run.
    await expect(provider.createBook(run.onProgress, run.onFinished)).rejects.toThrow('fetch Data fail');
    expect(provider.bookId).toBeNull();
    expect(run.finished).toEqual([false]);
    expect(provider.isUploading).toBe(false);

    // The interceptor can stay in place, as it answers the first create alone. bookId was still
    // null, which is why this start sends a second create. The same recorder is used, so its list
    // holds both results.
    await provider.createBook(run.onProgress, run.onFinished);
    await settled(provider);
    expect(paths()).toEqual([CREATE, CREATE, UPLOAD, OPTION, SYNC]);
    expect(run.finished).toEqual([false, true]);
  });

  it('sends the options of a photo whose option step failed when restarted, without uploading it again', async () => {
    const provider = new PrintPhotoProvider('300646');
    provider.selectOrDeselectEntity(shot('a'));
    provider.selectOrDeselectEntity(shot('b'));
    // Fails the options of photo "a" after its upload was accepted: it has an id, but the shop
    // holds no options for it.
    http.interceptor = answerNth(OPTION, 0, () => status(500));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await provider.createBook(null, () => {});
    await settled(provider);
    log.mockRestore();

    const run = recorder();
    await provider.createBook(run.onProgress, run.onFinished);
    await settled(provider);
    // The third OPTION follows the failed one with no upload between them: the restart sends the
    // missing options of "a" first and then goes on to "b". Uploading "a" again would leave three
    // photos in the order instead of two.
    expect(paths()).toEqual([CREATE, UPLOAD, OPTION, OPTION, UPLOAD, OPTION, SYNC]);
    expect(run.finished).toEqual([true]);
    const order = printOrderOf(shop.current.ctx, provider.bookId!);
    expect(order.photos).toHaveLength(2);
    expect(order.photos.every((p) => p.option !== null)).toBe(true);
  });

  it('uploads a photo the shop refused again when restarted, and closes the order only once it is taken', async () => {
    const provider = new PrintPhotoProvider('300646');
    provider.selectOrDeselectEntity(shot('a'));
    provider.selectOrDeselectEntity(shot('b'));
    // This upload is answered by the interceptor and never reaches the shop, so the order holds no
    // copy of "a" when the photo is sent again.
    http.interceptor = answerNth(UPLOAD, 0, () => text(REFUSED));
    const first = recorder();
    await provider.createBook(first.onProgress, first.onFinished);
    await settled(provider);
    expect(first.finished).toEqual([false]);
    expect(provider.items.map((i) => i.photoId)).toEqual(['error', '']);

    const second = recorder();
    await provider.createBook(second.onProgress, second.onFinished);
    await settled(provider);
    // The id 'error' counts as not uploaded. After the restart the refused photo goes up again
    // before "b", and the sync comes last, once both photos have been accepted with their options.
    expect(paths()).toEqual([CREATE, UPLOAD, UPLOAD, OPTION, UPLOAD, OPTION, SYNC]);
    expect(second.finished).toEqual([true]);
    expect(provider.items.every((i) => i.photoId !== '' && i.photoId !== 'error')).toBe(true);
    expect(printOrderOf(shop.current.ctx, provider.bookId!).photos).toHaveLength(2);
  });

  it('stops after the photo in flight when cancelled, and resumes without a second create', async () => {
    const provider = new PrintPhotoProvider('300646');
    for (const id of ['a', 'b', 'c']) provider.selectOrDeselectEntity(shot(id));
    // Cancels while the second upload is on its way. That photo is still completed with its
    // options, so the order is not left with a photo lacking them, and the third photo is not
    // started.
    http.interceptor = (req) => {
      if (req.path === UPLOAD && req.nthOfPath === 1) provider.cancelAll();
      return undefined;
    };
    const first = recorder();
    await provider.createBook(first.onProgress, first.onFinished);
    await settled(provider);
    expect(paths()).toEqual([CREATE, UPLOAD, OPTION, UPLOAD, OPTION]);
    // A cancelled run ends without calling onFinished, neither with true nor with false. The
    // cancelled mark is cleared once the chain has stopped, so it cannot stop the next run.
    expect(first.finished).toEqual([]);
    expect(provider.cancelled).toBe(false);

    http.interceptor = null;
    const second = recorder();
    await provider.createBook(second.onProgress, second.onFinished);
    await settled(provider);
    expect(paths()).toEqual([CREATE, UPLOAD, OPTION, UPLOAD, OPTION, UPLOAD, OPTION, SYNC]);
    expect(second.finished).toEqual([true]);
    // Progress counts the photos uploaded in earlier runs as well: the one upload left brings it
    // to 3 / 3, so the single value is 1.
    expect(second.progress.map(([p]) => p)).toEqual([1]);
    expect(first.finished).toEqual([]);
    expect(printOrderOf(shop.current.ctx, provider.bookId!).photos).toHaveLength(3);
  });

  it('runs one chain at a time: a start while one runs gives it the new callbacks', async () => {
    const provider = new PrintPhotoProvider('300646');
    for (const id of ['a', 'b']) provider.selectOrDeselectEntity(shot(id));
    const second = recorder();
    // Cancelled and started again while the first photo is still going up.
    http.interceptor = (req) => {
      // Runs while the first upload is being sent. The cancel is taken back by the start right
      // after it, so the running chain carries on and reports to the second recorder.
      if (req.path === UPLOAD && req.nthOfPath === 0) {
        provider.cancelAll();
        void provider.createBook(second.onProgress, second.onFinished);
      }
      return undefined;
    };
    const first = recorder();
    // The second start comes before the first has been awaited, so it happens while the create is
    // still under way. One CREATE in the sent paths shows that it joined the running chain.
    const starts = [provider.createBook(first.onProgress, first.onFinished)];
    starts.push(provider.createBook(first.onProgress, first.onFinished));
    await Promise.all(starts);
    await settled(provider);
    expect(paths()).toEqual([CREATE, UPLOAD, OPTION, UPLOAD, OPTION, SYNC]);
    expect(first.finished).toEqual([]);
    expect(second.finished).toEqual([true]);
    // The callbacks were swapped before the first upload was answered, so the second recorder gets
    // both values, 1 / 2 and 2 / 2, and the first gets nothing.
    expect(second.progress.map(([p]) => p)).toEqual([0.5, 1]);
  });

  it('stops quietly once disposed, after the options of the photo in flight', async () => {
    const provider = new PrintPhotoProvider('300646');
    for (const id of ['a', 'b']) provider.selectOrDeselectEntity(shot(id));
    // Disposes the holder while the first upload is in flight. As with a cancel, the options of
    // that photo still go out, but here not even the progress of the finished upload is reported.
    http.interceptor = (req) => {
      if (req.path === UPLOAD) provider.dispose();
      return undefined;
    };
    const run = recorder();
    await provider.createBook(run.onProgress, run.onFinished);
    await settled(provider);
    expect(paths()).toEqual([CREATE, UPLOAD, OPTION]);
    expect(run.finished).toEqual([]);
    expect(run.progress).toEqual([]);
  });
});

describe('frame order chain', () => {
  const image = (bytes: Uint8Array = JPEG): AppFile =>
    blobFile('/tmp/temp.jpg', new Blob([bytes as Uint8Array<ArrayBuffer>]));

  // A canvas frame in which every choice differs from its default, so a value that fails to reach
  // the shop shows up in the checks.
  function plaque(): PlaqueProvider {
    const p = new PlaqueProvider('321010');
    p.file = image();
    p.cropPosition = 37;
    p.whiteSides = true;
    p.portrait = true;
    return p;
  }

  it('creates on w4 with the frame title, uploads the image and sends its option', async () => {
    const p = plaque();
    http.interceptor = createAnswerNames('9');
    const finished: boolean[] = [];
    await p.createBook((ok) => finished.push(ok));
    await settled(p);
    expect(finished).toEqual([true]);
    // A frame order ends with its print option; unlike a print order it sends no sync.
    expect(paths()).toEqual([CREATE, UPLOAD, OPTION]);
    expect(new Set(http.sent.map((r) => r.host))).toEqual(new Set([`w4.${shop.current.domain}`]));
    expect(Object.fromEntries(http.sent[0].fields)).toMatchObject({
      Title: '프레임3cm_FFFFFFFF_무광_세로형@@캔버스액자 10x10',
      ProductID: '321010',
      goodId: '107374',
    });
    expect(Object.fromEntries(http.sent[1].fields).photoName).toBe('temp.jpg');
    const order = printOrderOf(shop.current.ctx, p.bookId!);
    expect(order.photos.map((x) => x.option)).toEqual([
      expect.objectContaining({
        printSizeName: '캔버스액자 10x10',
        ea: 1,
        cropPosition: 37,
        turnPosition: 37,
      }),
    ]);
  });

  // The last column is the photoId left on the holder: null when no upload was answered properly,
  // 'error' after a refusal, 'id' for one given by the shop. A missing image is noticed in the
  // upload step, after the create, so that row still expects a CREATE.
  it.each<[string, (p: PlaqueProvider) => void, Interceptor | null, string[], string | null]>([
    ['no image was prepared', (p) => (p.file = null), null, [CREATE], null],
    ['the upload is answered 500', () => {}, answerNth(UPLOAD, 0, () => status(500)), [CREATE, UPLOAD], null],
    [
      'the shop refuses an empty image',
      (p) => (p.file = image(new Uint8Array())),
      null,
      [CREATE, UPLOAD],
      'error',
    ],
    [
      'the option is answered 500',
      () => {},
      answerNth(OPTION, 0, () => status(500)),
      [CREATE, UPLOAD, OPTION],
      'id',
    ],
    [
      'the option is refused',
      () => {},
      answerNth(OPTION, 0, () => text(REFUSED)),
      [CREATE, UPLOAD, OPTION],
      'id',
    ],
  ])('reports false once when %s', async (_, prepare, interceptor, sent, photoId) => {
    const p = plaque();
    // Applied on top of the ready frame, so each row changes just what its case needs.
    prepare(p);
    http.interceptor = interceptor;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const finished: boolean[] = [];
    await p.createBook((ok) => finished.push(ok));
    await settled(p);
    log.mockRestore();
    expect(finished).toEqual([false]);
    expect(paths()).toEqual(sent);
    expect(p.photoId === null || p.photoId === 'error' ? p.photoId : 'id').toBe(photoId);
  });

  it('a retry after a failed option starts at the image upload, on the same order', async () => {
    const p = plaque();
    // Fails the first option request alone; the retry passes with the same interceptor.
    http.interceptor = answerNth(OPTION, 0, () => status(500));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const finished: boolean[] = [];
    await p.createBook((ok) => finished.push(ok));
    await settled(p);
    log.mockRestore();
    const bookId = p.bookId;

    // The order id is kept, so no second create is sent. Unlike a print order, which skips photos
    // already uploaded, the frame sends its image again and takes the new photoId.
    await p.createBook((ok) => finished.push(ok));
    await settled(p);
    expect(paths()).toEqual([CREATE, UPLOAD, OPTION, UPLOAD, OPTION]);
    expect(finished).toEqual([false, true]);
    expect(p.bookId).toBe(bookId);
    // The option names the image sent last.
    const photos = printOrderOf(shop.current.ctx, bookId!).photos;
    // The image of the first try got no option, as its request never reached the shop. The filter
    // must therefore leave just the photo whose id the holder has now.
    expect(photos.filter((x) => x.option !== null).map((x) => x.photoId)).toEqual([p.photoId]);
    expect(photos.at(-1)!.photoId).toBe(p.photoId);
  });
});
