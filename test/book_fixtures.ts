// Small themes and photos for book-state tests.
import { eucKrAnswer, FakeHttpClient } from './fake_http';
import { InterceptingHttp } from './intercepting_http';
import { blobFile } from '../src/platform/files';
import type { GalleryAsset } from '../src/platform/gallery_types';
import { UserInfo } from '../src/model/user_info';

/** A spread (or calendar page) of the given width with photo frames at the given lefts. */
export function pageXml(tag: string, width: number, photoLefts: readonly number[]): string {
  const photos = photoLefts
    .map((x) => `<PhotoF Canvas.Left="${x}" Canvas.Top="100" Width="300" Height="300"/>`)
    .join('');
  return `<PageCanvas Width="${width}" Height="1000" Tag="${tag}">${photos}</PageCanvas>`;
}

export interface ThemeSpec {
  tag: string;
  /** Lefts of its photo frames; a spread is 2000 wide, so 1000 and more is the right half. */
  photos: readonly number[];
}

export function themeAnswer(pages: readonly ThemeSpec[], folder: string | null = 'folder1') {
  return {
    returnType: 'json',
    returnCode: 'Sucess',
    returnMessage: folder,
    PageXamlList: pages.map((p, i) => ({ PageNum: String(i), PageXaml: pageXml(p.tag, 2000, p.photos) })),
  };
}

/** A client that answers every request with this theme. */
export const themeClient = (pages: readonly ThemeSpec[], folder?: string | null) =>
  new FakeHttpClient(() => eucKrAnswer(themeAnswer(pages, folder)));

/** Right-first: cover, first inner page, reference spreads r0.., publish page last. */
export function rightFirstTheme(refs = 3): ThemeSpec[] {
  return [
    { tag: 'cover', photos: [1200] },
    { tag: 'first', photos: [1200] },
    ...Array.from({ length: refs }, (_, i) => ({ tag: `r${i}`, photos: [100, 1200] })),
    { tag: 'publish', photos: [100] },
  ];
}

/** Left-first: cover and reference spreads. */
export function leftFirstTheme(refs = 2): ThemeSpec[] {
  return [
    { tag: 'cover', photos: [1200] },
    ...Array.from({ length: refs }, (_, i) => ({ tag: `r${i}`, photos: [100, 1200] })),
  ];
}

/** A device photo whose file holds the bytes (none: the library cannot give the file). */
export function photo(
  id: string,
  bytes: Uint8Array | string | null = `bytes of ${id}`,
  name = `${id}.jpg`,
): GalleryAsset {
  return {
    id,
    width: 4000,
    height: 3000,
    orientation: 0,
    createDateTime: new Date(2024, 4, 5, 12),
    title: name,
    file: async () =>
      bytes === null
        ? null
        : blobFile(`/gallery/${id}/${name}`, new Blob([bytes as Uint8Array<ArrayBuffer> | string])),
    thumbnailData: async () => null,
  };
}

/** Logs the test user in: user id and access key as the notice answer would leave them. */
export async function signIn(ud = 'tester01', ak = 'access-key-1'): Promise<UserInfo> {
  const user = UserInfo.instance;
  await user.preparePreference();
  user.ud = ud;
  user.ak = ak;
  return user;
}

/** Answers of the shop after which a photo has no file on the book. */
export const UNSTORED_PHOTO_ANSWERS: ReadonlyArray<[name: string, answer: object]> = [
  ['refused', { returnCode: 'Fail', returnMessage: '사진이 없습니다.' }],
  ['taken without a file name', { returnCode: 'Sucess', uploadPhoto: [{ PhotoID: '9', FileName: '' }] }],
  ['taken without its result', { returnCode: 'Sucess' }],
];

/** The stand-in over HTTP, but the second photo upload gets `answer` instead. */
export function secondUploadAnswered(answer: object): InterceptingHttp {
  const http = new InterceptingHttp();
  http.interceptor = (r) => (r.kind === 'multipart' && r.nthOfPath === 1 ? eucKrAnswer(answer) : undefined);
  return http;
}

/** The stand-in over HTTP, but every upload of the photo of this file name is refused. */
export function photoAlwaysRefused(photoName: string): InterceptingHttp {
  const http = new InterceptingHttp();
  http.interceptor = (r) =>
    r.kind === 'multipart' && r.fields.some(([k, v]) => k === 'photoName' && v === photoName)
      ? eucKrAnswer(UNSTORED_PHOTO_ANSWERS[0][1])
      : undefined;
  return http;
}
