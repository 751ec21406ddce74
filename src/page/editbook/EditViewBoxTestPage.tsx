// The photo crop page: the frame's shape as a fixed box in the middle of the screen over the
// photo, which the user drags, turns a quarter at a time or replaces. Every change is written
// into the frame at once; the check button reports it, the close button only closes.
import { useDrag } from '@use-gesture/react';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { NetworkLruCache } from '../../core/lru_map';
import type { Box, Size } from '../../model/geometry';
import type { PhotoF } from '../../model/photobook_data';
import { aiBookProvider } from '../../model/provider/ai_book_provider';
import { PhotoEntity } from '../../model/tandor_photo';
import { PHOTO_THUMB } from '../../model/urls';
import { platform } from '../../platform';
import type { AppFile } from '../../platform/files';
import type { GalleryAsset } from '../../platform/gallery_types';
import { headerSize } from '../../platform/image/header_size';
import { type NavigatorController, useNavigator } from '../../ui/navigator';
import { useMounted } from '../../ui/view_context';
import { loadWidget } from '../../view/widget/load_widget';
import { openPhotoPicker } from '../../view/picker/NewFolderPicker';
import { coverImage, cropBox, dragImage, turnedPixelSize, viewBoxOf, writeViewBox } from './view_box';
import styles from './EditViewBoxTestPage.module.css';

export interface EditViewBoxTestPageProps {
  /** The page model's own frame: what the page writes is in the book at once. */
  photoF: PhotoF;
  /** Frame width over frame height. */
  aspectRatio: number;
  /** Called with true by the check button. */
  onChanged?: (changed: boolean) => void;
}

/**
 * Opens the crop page for the frame. Answers true when the user confirmed with the check
 * button, false when the page was left otherwise (what was written stays in the frame).
 */
export async function openEditViewBoxPage(
  navigator: NavigatorController,
  photoF: PhotoF,
  aspectRatio = photoF.width / photoF.height,
  onChanged?: (changed: boolean) => void,
): Promise<boolean> {
  const answer = await navigator.push<boolean>(
    <EditViewBoxTestPage photoF={photoF} aspectRatio={aspectRatio} onChanged={onChanged} />,
    { name: 'EditViewBoxTestPage' },
  );
  return answer === true;
}

/** A decoded photo: its address for the view and its pixel size, upright, not turned. */
interface LoadedPhoto {
  url: string;
  size: Size;
}

interface Layout {
  size: Size;
  cropRect: Box;
  imageRect: Box;
}

/** The server photo's bytes, through the download cache; only a 200 answer is kept. */
async function serverPhotoBytes(url: string): Promise<Uint8Array> {
  const cached = NetworkLruCache.getData(url);
  if (cached) return cached;
  const answer = await platform.http.get(url);
  if (answer.status !== 200) throw new Error(`HTTP ${answer.status} for ${url}`);
  NetworkLruCache.setData(url, answer.body);
  return answer.body;
}

/**
 * The photo's upright pixel size. A JPEG or PNG whose head declares the gallery's size (or it
 * turned) has that size: a 12 MP photo is then not decoded only to be measured. Otherwise it is
 * decoded, and the decoded pixels let go at once; the view decodes the photo for itself.
 */
async function photoSize(bytes: Uint8Array, upright?: Size): Promise<Size> {
  if (upright) {
    const head = await headerSize(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    // A HEIF head says so too, but the view may not show a HEIF: that one goes the decoder's way.
    if (head && !head.upright) {
      const { width, height } = head.size;
      const turned = width === upright.height && height === upright.width;
      if ((width === upright.width && height === upright.height) || turned)
        return { width: upright.width, height: upright.height };
    }
  }
  const decoded = await platform.imageDecoder.decode(bytes);
  if (typeof ImageBitmap !== 'undefined' && decoded.source instanceof ImageBitmap) decoded.source.close();
  return { width: decoded.width, height: decoded.height };
}

/** Measures the bytes; a file the decoder cannot read (HEIC) is re-encoded as JPEG first. */
async function decodePhoto(bytes: Uint8Array, file: AppFile | null, upright?: Size): Promise<LoadedPhoto> {
  let shown: Uint8Array = bytes;
  let size: Size;
  try {
    size = await photoSize(bytes, upright);
  } catch (e) {
    if (!file) throw e;
    const jpeg = await platform.images.toJpeg(file, {
      quality: 95,
      minWidth: upright?.width ?? 1,
      minHeight: upright?.height ?? 1,
      rotate: 0,
    });
    if (!jpeg) throw e;
    shown = new Uint8Array(await jpeg.arrayBuffer());
    size = await photoSize(shown);
  }
  const url = URL.createObjectURL(new Blob([shown as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
  return { url, size: { width: size.width, height: size.height } };
}

async function filePhoto(file: AppFile, asset: GalleryAsset): Promise<LoadedPhoto> {
  const bytes = new Uint8Array(await (await file.blob()).arrayBuffer());
  return decodePhoto(bytes, file, asset);
}

export function EditViewBoxTestPage({ photoF, aspectRatio, onChanged }: EditViewBoxTestPageProps): ReactNode {
  const navigator = useNavigator();
  const mounted = useMounted();
  const pageRef = useRef<HTMLDivElement>(null);
  const [screen, setScreen] = useState<Size | null>(null);
  const [photo, setPhoto] = useState<LoadedPhoto | null>(null);
  const [failed, setFailed] = useState(false);
  const [layout, setLayoutState] = useState<Layout | null>(null);
  // The gesture reads the layout here: drag updates can come faster than the page redraws.
  const layoutRef = useRef<Layout | null>(null);
  const setLayout = useCallback((next: Layout) => {
    layoutRef.current = next;
    setLayoutState(next);
  }, []);
  const shownUrl = useRef<string | null>(null);
  // Placing a photo in an empty frame also writes its first crop (the frame's old box was for no photo).
  const writeOnLayout = useRef(false);

  const close = useCallback(
    (changed: boolean) => {
      if (mounted.current) navigator.pop(changed);
    },
    [mounted, navigator],
  );

  const show = useCallback(
    (next: LoadedPhoto) => {
      if (!mounted.current) {
        URL.revokeObjectURL(next.url);
        return;
      }
      if (shownUrl.current) URL.revokeObjectURL(shownUrl.current);
      shownUrl.current = next.url;
      setPhoto(next);
    },
    [mounted],
  );

  /** Puts the first picked photo into the frame and shows it; no file closes the page. */
  const replaceWith = useCallback(
    async (asset: GalleryAsset, entityFirst: boolean) => {
      if (entityFirst) {
        photoF.photoRotation = 0;
        photoF.photoEntity = PhotoEntity.ofAsset(asset);
        photoF.recognition = undefined;
      }
      const file = await asset.file();
      if (!file) return close(false);
      if (!entityFirst) {
        photoF.photoRotation = 0;
        photoF.photoEntity = PhotoEntity.ofAsset(asset);
        photoF.recognition = undefined;
      }
      writeOnLayout.current = true;
      show(await filePhoto(file, asset));
    },
    [photoF, close, show],
  );

  // Loading starts once the page has started.
  useEffect(() => {
    const timer = setTimeout(() => {
      void (async () => {
        try {
          if (photoF.hasFileName) {
            const book = aiBookProvider.required;
            const url = PHOTO_THUMB(book.serverId ?? '', book.bookId ?? '', photoF.photoEntity!.fileName!);
            show(await decodePhoto(await serverPhotoBytes(url), null));
          } else if (photoF.photoEntity?.asset) {
            const asset = photoF.photoEntity.asset;
            const file = await asset.file();
            if (!file) return close(false);
            show(await filePhoto(file, asset));
          } else {
            const picked = await openPhotoPicker(navigator);
            if (!mounted.current) return;
            if (!picked || picked.length === 0) return close(false);
            await replaceWith(picked[0], false);
          }
        } catch (e) {
          console.log(`crop photo: ${String(e)}`);
          if (mounted.current) setFailed(true);
        }
      })();
    }, 0);
    return () => clearTimeout(timer);
    // Once per page: the frame is the page's for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () => () => {
      if (shownUrl.current) URL.revokeObjectURL(shownUrl.current);
    },
    [],
  );

  useLayoutEffect(() => {
    const el = pageRef.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      setScreen((old) =>
        old && old.width === r.width && old.height === r.height ? old : { width: r.width, height: r.height },
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  /** initialBuild: the crop box and the photo turned, covering it, centred. */
  const initialBuild = useCallback(
    (p: LoadedPhoto, s: Size): Layout => {
      const cropRect = cropBox(s, aspectRatio);
      const turned = turnedPixelSize(p.size, photoF.photoRotation);
      return { size: s, cropRect, imageRect: coverImage(s, cropRect, turned) };
    },
    [aspectRatio, photoF],
  );

  const updateViewbox = useCallback(
    (l: Layout, p: LoadedPhoto) => {
      const turned = turnedPixelSize(p.size, photoF.photoRotation);
      writeViewBox(photoF, viewBoxOf(l.cropRect, l.imageRect, turned, photoF.photoRotation));
    },
    [photoF],
  );

  // A new photo or another screen size lays the page out again.
  useLayoutEffect(() => {
    if (!photo || !screen || screen.width <= 0) return;
    const next = initialBuild(photo, screen);
    if (writeOnLayout.current) {
      writeOnLayout.current = false;
      updateViewbox(next, photo);
    }
    setLayout(next);
  }, [photo, screen, initialBuild, updateViewbox, setLayout]);

  const bind = useDrag(
    ({ delta: [dx, dy] }) => {
      const current = layoutRef.current;
      if (!current || !photo) return;
      const next = { ...current, imageRect: dragImage(current.imageRect, current.cropRect, dx, dy) };
      updateViewbox(next, photo);
      setLayout(next);
    },
    { filterTaps: false },
  );

  const turn = () => {
    if (!photo || !screen) return;
    photoF.photoRotation += 90;
    const next = initialBuild(photo, screen);
    updateViewbox(next, photo);
    setLayout(next);
  };

  const pickAnother = async () => {
    const picked = await openPhotoPicker(navigator);
    if (!mounted.current || !picked || picked.length === 0) return;
    try {
      await replaceWith(picked[0], true);
    } catch (e) {
      // As with a photo without a file: the frame holds the new photo, the page closes.
      console.log(`crop photo: ${String(e)}`);
      close(false);
    }
  };

  const confirm = () => {
    onChanged?.(true);
    close(true);
  };

  const loaded = photo !== null && layout !== null;
  const quarterTurns = Math.trunc(photoF.photoRotation / 90);
  const odd = ((quarterTurns % 2) + 2) % 2 === 1;

  return (
    <div ref={pageRef} className={styles.page} data-testid="edit-view-box-page">
      {layout && photo && (
        <>
          <div
            className={styles.photo}
            style={{
              left: layout.imageRect.left,
              top: layout.imageRect.top,
              width: layout.imageRect.width,
              height: layout.imageRect.height,
            }}
            data-testid="crop-photo"
            {...bind()}
          >
            <img
              className={styles.image}
              src={photo.url}
              alt=""
              draggable={false}
              style={{
                width: odd ? layout.imageRect.height : layout.imageRect.width,
                height: odd ? layout.imageRect.width : layout.imageRect.height,
                transform: `translate(-50%, -50%) rotate(${quarterTurns * 90}deg)`,
              }}
            />
          </div>
          <FrameRectClipper size={layout.size} rect={layout.cropRect} />
          <div
            className={styles.cropBorder}
            style={{
              left: layout.cropRect.left,
              top: layout.cropRect.top,
              width: layout.cropRect.width,
              height: layout.cropRect.height,
            }}
            data-testid="crop-box"
          />
        </>
      )}
      {!loaded && !failed && <div className={styles.progress}>{loadWidget()}</div>}
      {failed && <div className={styles.failed}>사진을 불러오지 못했습니다.</div>}
      {(loaded || failed) && (
        <div className={styles.side}>
          {loaded && (
            <>
              <IconButton label="확인" size={35} path={CHECK} onPress={confirm} />
              <IconButton label="사진 변경" size={30} path={PHOTO} onPress={() => void pickAnother()} />
              <IconButton label="회전" size={30} path={ROTATE_RIGHT} onPress={turn} />
            </>
          )}
          <IconButton label="닫기" size={30} path={CLOSE} onPress={() => close(false)} />
        </div>
      )}
    </div>
  );
}

/** Dims everything outside the crop box: the screen with the box cut out (even-odd). */
function FrameRectClipper({ size, rect }: { size: Size; rect: Box }): ReactNode {
  const { width: w, height: h } = size;
  const { left, top, width, height } = rect;
  return (
    <svg className={styles.dim} width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden="true">
      <path
        fillRule="evenodd"
        fill="rgba(100, 100, 100, 0.784)"
        d={`M${left} ${top}h${width}v${height}h${-width}z M0 0h${w}v${h}h${-w}z`}
      />
    </svg>
  );
}

function IconButton({
  label,
  size,
  path,
  onPress,
}: {
  label: string;
  size: number;
  path: string;
  onPress: () => void;
}): ReactNode {
  return (
    <button type="button" className={styles.button} aria-label={label} onClick={onPress}>
      <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
        <path d={path} style={{ fill: 'var(--white)' }} />
      </svg>
    </button>
  );
}

const CHECK = 'M9 16.17L4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z';
const PHOTO =
  'M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z';
const ROTATE_RIGHT =
  'M15.55 5.55L11 1v3.07C7.06 4.56 4 7.92 4 12s3.05 7.44 7 7.93v-2.02c-2.84-.48-5-2.94-5-5.91s2.16-5.43 5-5.91V10l4.55-4.45zM19.93 11c-.17-1.39-.72-2.73-1.62-3.89l-1.42 1.42c.54.75.88 1.6 1.02 2.47h2.02zM13 17.9v2.02c1.39-.17 2.74-.71 3.9-1.61l-1.44-1.44c-.75.54-1.59.89-2.46 1.03zm3.89-2.42l1.42 1.41c.9-1.16 1.45-2.5 1.62-3.89h-2.02c-.14.87-.48 1.72-1.02 2.48z';
const CLOSE =
  'M19 6.41L17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';
