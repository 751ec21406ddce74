// One photo frame of a page: its photo (device gallery or book server), turned by the frame's
// photo rotation, cropped by its view box or centred to cover, cut by the mask image, with
// the over image on top. An empty frame shows the "Photo" placeholder.
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { ImageLruCache, NetworkLruCache } from '../../core/lru_map';
import { cssColor, veryLightPink } from '../../model/const_data';
import type { PhotoF } from '../../model/photobook_data';
import { aiBookProvider } from '../../model/provider/ai_book_provider';
import type { PhotoEntity } from '../../model/tandor_photo';
import { PHOTO_THUMB } from '../../model/urls';
import { platform } from '../../platform';
import { blobFile } from '../../platform/files';
import type { GalleryAsset } from '../../platform/gallery_types';
import { normalDegrees } from '../../platform/image';
import type { DecodedImage } from '../../platform/image_decoder';
import { COLORS } from '../../ui/colors';

export interface PhotoFrameWidget2Props {
  /** The page model's own frame, not a copy. */
  photoF: PhotoF;
  /** The frame's size on screen, in pixels. */
  width: number;
  height: number;
}

/** The part of a 2D canvas context the painter uses (a recording fake in tests). */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'scale'
  | 'translate'
  | 'beginPath'
  | 'rect'
  | 'clip'
  | 'fillRect'
  | 'drawImage'
  | 'globalCompositeOperation'
  | 'fillStyle'
>;

/** A gallery photo is kept while the frame's width + height stays this close to its request. */
const SIZE_TOLERANCE = 20;

export class PhotoFramePainter {
  /** Used for the mask. */
  readonly opacityPaint: { composite: GlobalCompositeOperation } = { composite: 'destination-in' };

  constructor(
    readonly photoImage: DecodedImage | null,
    readonly maskImage: DecodedImage | null,
    readonly photoF: PhotoF,
  ) {}

  /**
   * The canvas is the frame's own, with nothing of the page beneath it: the photo is drawn
   * first and the mask then keeps it only where the mask is opaque (destination-in), which
   * is what punching the page below and drawing the photo into the holes shows.
   */
  paint(ctx: PaintContext, w: number, h: number): void {
    // An opaque colour in destination-in leaves whatever is there as it is.
    ctx.save();
    ctx.globalCompositeOperation = 'destination-in';
    ctx.fillStyle = COLORS.white;
    ctx.fillRect(0, 0, w, h);
    ctx.restore();

    const photo = this.photoImage;
    if (!photo || photo.width <= 0 || photo.height <= 0 || w <= 0 || h <= 0) return;
    const imgW = photo.width;
    const imgH = photo.height;
    const f = this.photoF;
    const wider = imgW / w > imgH / h;
    let k = wider ? h / imgH : w / imgW;
    const viewBox = f.hasViewBoxValue;
    if (viewBox) k *= f.viewBoxRate;

    ctx.save();
    ctx.scale(k, k);
    ctx.beginPath();
    ctx.rect(0, 0, w / k, h / k);
    ctx.clip();
    if (viewBox) {
      ctx.translate((-f.viewBoxX! / f.thumbW!) * imgW, (-f.viewBoxY! / f.thumbH!) * imgH);
    } else if (wider) {
      ctx.translate(-(imgW * k - w) / 2 / k, 0);
    } else {
      ctx.translate(0, -(imgH * k - h) / 2 / k);
    }
    // Alone the photo replaces what is there; with a mask it is laid down for the mask to cut.
    ctx.globalCompositeOperation = this.maskImage ? 'source-over' : 'copy';
    ctx.drawImage(photo.source, 0, 0);
    ctx.restore();

    const mask = this.maskImage;
    if (mask && mask.width > 0 && mask.height > 0) {
      ctx.save();
      ctx.scale(w / mask.width, h / mask.height);
      ctx.globalCompositeOperation = this.opacityPaint.composite;
      ctx.drawImage(mask.source, 0, 0);
      ctx.restore();
    }
  }

  shouldRepaint(old: PhotoFramePainter): boolean {
    return (
      old.photoImage !== this.photoImage || old.maskImage !== this.maskImage || old.photoF !== this.photoF
    );
  }
}

/** The view's loads and what they brought; the view rebuilds after every change. */
export class PhotoFrameWidget2State {
  thumbSize = 0;
  photoImage: DecodedImage | null = null;
  maskImage: DecodedImage | null = null;
  overImageWidth = 0;
  overImageHeight = 0;
  disposed = false;
  /** The photo rotation the last loaded photo was turned by. */
  appliedRotation = 0;
  /** Only the latest photo load is applied; an older one that ends later is dropped. */
  private photoLoad = 0;
  /** The photo entity the last photo load was for. */
  private loadedEntity: PhotoEntity | undefined;
  /**
   * What the last photo load was made of. A server photo is loaded again at nearly every
   * rebuild (during a drag, at every pointer move); a load of the same bytes at the same
   * size and turn would make the same image, so it is not made again.
   */
  private lastLoadKey: string | null = null;

  constructor(
    public widget: PhotoFrameWidget2Props,
    private readonly rebuild: () => void,
  ) {}

  private get serverId(): string {
    return aiBookProvider.value?.serverId ?? '';
  }

  /** Start: an unusable view box is dropped, so the photo is drawn by cover fit. */
  start(): void {
    const f = this.widget.photoF;
    if (!f.hasViewBoxValue) f.clearViewbox();
    this.reloadImages();
  }

  reloadImages(): void {
    const f = this.widget.photoF;
    if (f.hasFileName) {
      this.loadServerPhoto();
    } else if (f.photoEntity?.asset) {
      this.loadGalleryPhoto(f.photoEntity.asset);
    }
    const mask = f.opacityImageUrl(this.serverId);
    if (mask !== '') {
      this.getNetworkResourceImage(mask).then(
        (image) => this.apply(() => (this.maskImage = image)),
        (e: unknown) => console.log(`mask image: ${String(e)}`),
      );
    }
    const over = f.overImageUrl(this.serverId);
    if (over !== '') {
      this.getNetworkResourceImage(over).then(
        (image) =>
          this.apply(() => {
            this.overImageWidth = image.width;
            this.overImageHeight = image.height;
          }),
        (e: unknown) => console.log(`over image: ${String(e)}`),
      );
    }
  }

  /** The parent rebuilt the view with new values. */
  didUpdateWidget(next: PhotoFrameWidget2Props): void {
    this.widget = next;
    const f = next.photoF;
    const s = next.width + next.height;
    const entity = f.photoEntity;
    const keep =
      this.thumbSize - SIZE_TOLERANCE <= s &&
      s <= this.thumbSize + SIZE_TOLERANCE &&
      this.appliedRotation === f.photoRotation &&
      entity === this.loadedEntity;
    if (keep) return;
    if (!f.hasImage) {
      // The photo was taken out of the frame: nothing of it may stay drawn.
      if (this.photoImage || this.loadedEntity) {
        this.photoLoad++;
        this.loadedEntity = undefined;
        this.lastLoadKey = null;
        this.apply(() => (this.photoImage = null));
      }
      return;
    }
    if (entity?.asset) {
      this.loadGalleryPhoto(entity.asset);
    } else if (f.hasFileName) {
      this.loadServerPhoto();
    }
  }

  dispose(): void {
    this.disposed = true;
  }

  private photoUrl(f: PhotoF): string {
    const book = aiBookProvider.value;
    return PHOTO_THUMB(book?.serverId ?? '', book?.bookId ?? '', f.photoEntity?.fileName ?? '');
  }

  private loadServerPhoto(): void {
    const url = this.photoUrl(this.widget.photoF);
    this.loadPhoto(`server ${url}`, () => this.getNetworkImage(url));
  }

  private loadGalleryPhoto(asset: GalleryAsset): void {
    const size = Math.trunc(this.widget.width + this.widget.height);
    this.loadPhoto(`gallery ${asset.id} ${size}`, () => this.getEntityImage(asset));
  }

  private loadPhoto(source: string, load: () => Promise<DecodedImage | null>): void {
    const { photoF, width, height } = this.widget;
    const key = [source, Math.trunc(2 * width), Math.trunc(2 * height), photoF.photoRotation].join('|');
    if (key === this.lastLoadKey && photoF.photoEntity === this.loadedEntity) return;
    this.lastLoadKey = key;
    const ticket = ++this.photoLoad;
    this.loadedEntity = photoF.photoEntity;
    load().then(
      (image) => {
        if (ticket !== this.photoLoad || !image) return;
        this.apply(() => (this.photoImage = image));
      },
      (e: unknown) => {
        // A failed load is tried again at the next rebuild that asks for it.
        if (ticket === this.photoLoad) this.lastLoadKey = null;
        console.log(`photo of frame: ${String(e)}`);
      },
    );
  }

  private apply(change: () => void): void {
    if (this.disposed) return;
    change();
    this.rebuild();
  }

  async getEntityImage(asset: GalleryAsset | undefined): Promise<DecodedImage | null> {
    if (!asset) return null;
    this.thumbSize = Math.trunc(this.widget.width + this.widget.height);
    const size = this.thumbSize;
    let bytes = ImageLruCache.getData(asset, size);
    if (!bytes) {
      const data = await asset.thumbnailData(size, size);
      if (!data || data.length === 0) throw new Error(`no thumbnail of ${asset.id}`);
      ImageLruCache.setData(asset, size, data);
      bytes = data;
    }
    return this.turned(bytes);
  }

  async getNetworkImage(url: string): Promise<DecodedImage> {
    let bytes = NetworkLruCache.getData(url);
    if (!bytes) {
      const answer = await platform.http.get(url);
      // Only images go into the cache: an error page kept under the address would stay broken.
      if (answer.status !== 200) throw new Error(`HTTP ${answer.status} for ${url}`);
      NetworkLruCache.setData(url, answer.body);
      bytes = answer.body;
    }
    return this.turned(bytes);
  }

  getNetworkResourceImage(url: string): Promise<DecodedImage> {
    return platform.imageDecoder.load(url);
  }

  /** Re-encoded at twice the frame's size, turned by the frame's photo rotation, decoded. */
  private async turned(bytes: Uint8Array): Promise<DecodedImage> {
    const { photoF, width, height } = this.widget;
    this.appliedRotation = photoF.photoRotation;
    const file = blobFile(
      '/tmp/frame_photo.jpg',
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }),
    );
    const jpeg = await platform.images.toJpeg(file, {
      quality: 94,
      minWidth: Math.trunc(2 * width),
      minHeight: Math.trunc(2 * height),
      rotate: normalDegrees(photoF.photoRotation),
    });
    if (!jpeg) throw new Error('photo could not be re-encoded');
    return platform.imageDecoder.decode(new Uint8Array(await jpeg.arrayBuffer()));
  }
}

export function PhotoFrameWidget2(props: PhotoFrameWidget2Props): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new PhotoFrameWidget2State(props, rebuild));
  // A parent rebuild hands a new props object; the view's own rebuilds keep the old one.
  const lastProps = useRef(props);

  useEffect(() => {
    state.disposed = false;
    state.start();
    return () => state.dispose();
  }, [state]);

  useEffect(() => {
    if (lastProps.current === props) return;
    lastProps.current = props;
    state.didUpdateWidget(props);
  });

  return buildImageWidget(state, props);
}

function buildImageWidget(
  state: PhotoFrameWidget2State,
  { photoF, width, height }: PhotoFrameWidget2Props,
): ReactNode {
  const painter = new PhotoFramePainter(state.photoImage, state.maskImage, photoF);
  return (
    <div style={{ position: 'relative', width, height, overflow: 'visible' }} data-testid="photo-frame">
      <FramePaint painter={painter} width={width} height={height} />
      {photoF.hasImage ? <div style={{ width: 0, height: 0 }} /> : buildEmptyWidget()}
      {buildOverImageWidget(state, photoF, width, height)}
    </div>
  );
}

function buildEmptyWidget(): ReactNode {
  return (
    <div
      data-testid="photo-placeholder"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(veryLightPink),
        fontSize: 12,
        fontWeight: 700,
        whiteSpace: 'nowrap',
        overflow: 'visible',
        color: 'var(--black)',
      }}
    >
      Photo
    </div>
  );
}

function buildOverImageWidget(
  state: PhotoFrameWidget2State,
  photoF: PhotoF,
  width: number,
  height: number,
): ReactNode {
  const url = photoF.overImageUrl(aiBookProvider.value?.serverId ?? '');
  if (url === '') return <div style={{ width: 0, height: 0 }} />;
  const ow = state.overImageWidth;
  const oh = state.overImageHeight;
  const along = (point: number | undefined, size: number, screen: number): number =>
    size === 0 ? 0 : ((point ?? 0) / size) * screen;
  const box: CSSProperties = {
    position: 'absolute',
    left: along(photoF.point1X, ow, width),
    top: along(photoF.point1Y, oh, height),
    right: -along(photoF.point2X, ow, width),
    bottom: -along(photoF.point2Y, oh, height),
    pointerEvents: 'none',
  };
  return (
    <div style={box} data-testid="over-image">
      <img src={url} alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%' }} />
    </div>
  );
}

/** The painter's canvas at the screen's pixel density; painted again when anything it draws changed. */
function FramePaint({
  painter,
  width,
  height,
}: {
  painter: PhotoFramePainter;
  width: number;
  height: number;
}): ReactNode {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painted = useRef<{ painter: PhotoFramePainter; key: string } | null>(null);
  const dpr = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const f = painter.photoF;
  // The crop is edited in place on the same frame, so its values are part of what was painted.
  const key = [width, height, dpr, f.viewBoxX, f.viewBoxY, f.viewBoxW, f.viewBoxH, f.thumbW, f.thumbH].join(
    ',',
  );

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const last = painted.current;
    if (!canvas || (last && last.key === key && !painter.shouldRepaint(last.painter))) return;
    painted.current = { painter, key };
    const pw = Math.max(1, Math.round(width * dpr));
    const ph = Math.max(1, Math.round(height * dpr));
    if (canvas.width !== pw) canvas.width = pw;
    if (canvas.height !== ph) canvas.height = ph;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, pw, ph);
    ctx.scale(pw / width, ph / height);
    painter.paint(ctx, width, height);
  });

  return (
    <canvas
      ref={canvasRef}
      style={{ position: 'absolute', left: 0, top: 0, width, height, display: 'block' }}
    />
  );
}
