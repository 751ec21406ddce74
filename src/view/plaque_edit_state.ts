// The state of a frame editor: the picked photo, the size row, orientation, turns and (canvas)
// white sides, the layout of frame and photo, and the order's upload and cart hand-over. The
// three editors share it; the canvas adds its sides.
import type { Box, FrameRect, Size } from '../model/geometry';
import { PlaqueProvider } from '../model/provider/plaque_provider';
import { PRINT_SERVER } from '../model/provider/print_order';
import { ADD_CART_ORDER_PAGE } from '../model/shop_page_urls';
import { Util } from '../model/util';
import { goCart } from './web/cart_hand_over';
import { platform } from '../platform';
import type { AppFile } from '../platform/files';
import type { ImagePicker } from '../platform/image_picker';
import type { NavigatorController } from '../ui/navigator';
import { reportUncaught } from '../ui/uncaught';
import {
  EMPTY_FRAME,
  EMPTY_OUTER,
  type ScreenMetrics,
  dragPhoto,
  getCropPosition,
  settingSize,
} from './plaque_geometry';
import { PLAQUE_SIZES, type PlaqueKind, type PlaqueSizeTable, firstSizeIndex } from './plaque_sizes';

/** What the state needs of its screen. */
export interface PlaqueEditView {
  /** Draws the screen again from the state. */
  rebuild(): void;
  mounted(): boolean;
  /** Screen size and the height above the body, measured now; none before the first layout. */
  metrics(): ScreenMetrics | null;
  /** Device pixels per logical unit, for the preview decode. */
  pixelRatio(): number;
  /** Removes the editor's route. */
  close(): void;
  readonly navigator: NavigatorController;
  /** The order holder of the editor's scope, made at the first call. */
  plaque(): PlaqueProvider;
}

export abstract class PlaqueFrameEditState {
  get kind(): PlaqueKind {
    return this.kindOf();
  }

  picker: ImagePicker | null = null;
  photoFile: AppFile | null = null;
  /** The photo decoded at full resolution: its pixel size. */
  decodedImage: Size | null = null;
  /** Address of the photo decoded at its display size. */
  previewImage: string | null = null;
  screenSize = { width: 0, height: 0 };
  topOffset = 0;
  sizeIndex = 0;
  quarterTurns = 0;
  portrait: boolean;
  photoWidth = 0;
  photoHeight = 0;
  frameRect: FrameRect = EMPTY_FRAME;
  outerRect: Box = EMPTY_OUTER;
  outerGrowth = 0;
  imageX = 0;
  imageY = 0;
  displayWidth = 0;
  displayHeight = 0;
  uploading = false;

  private readonly pickAbort = new AbortController();
  private previewRequest = 0;
  private previewKey = '';
  private disposed = false;

  constructor(
    readonly productId: string,
    protected readonly view: PlaqueEditView,
    portrait: boolean,
  ) {
    this.portrait = portrait;
    // Chosen before the first paint, so the first title is the product's size.
    this.sizeIndex = firstSizeIndex(PLAQUE_SIZES[this.kindOf()], productId);
  }

  /** The frame kind, known before the subclass's fields are set. */
  protected abstract kindOf(): PlaqueKind;

  get sizes(): PlaqueSizeTable {
    return PLAQUE_SIZES[this.kind];
  }
  get sizeNames(): readonly string[] {
    return this.sizes.sizeNames;
  }
  get sizeProductIds(): readonly string[] {
    return this.sizes.sizeProductIds;
  }
  get ratioHW(): readonly number[] {
    return this.sizes.ratioHW;
  }

  /** White sides as the order sends them; only the canvas has them. */
  get orderWhiteSides(): boolean {
    return false;
  }

  protected get sidesOn(): boolean {
    return false;
  }

  /** The size name, with the orientation for frames that are not square. */
  get title(): string {
    const name = this.sizeNames[this.sizeIndex];
    if (this.ratioHW[this.sizeIndex] === 1) return name;
    return `${name} ${this.portrait ? '(세로형)' : '(가로형)'}`;
  }

  protected setState(change: () => void): void {
    change();
    if (!this.disposed && this.view.mounted()) this.view.rebuild();
  }

  /** Starts the gallery pick at once, without waiting for it. */
  initState(picker: ImagePicker): void {
    this.picker = picker;
    void this.getGalleryImage();
  }

  /** Picks one photo of the gallery, decodes it and lays it out; backing out closes the editor. */
  async getGalleryImage(): Promise<void> {
    let file: AppFile | null;
    try {
      file = await this.picker!.pickImage({ signal: this.pickAbort.signal });
    } catch (e) {
      // A picker that cannot open leaves nothing to edit.
      console.log(`gallery picker: ${String(e)}`);
      file = null;
    }
    if (this.disposed) return;
    if (file === null) {
      this.view.close();
      return;
    }
    let size: Size;
    try {
      size = await platform.imageFileDecoder.decode(file);
    } catch (e) {
      console.log(`picked photo unreadable: ${String(e)}`);
      return;
    }
    if (this.disposed) return;
    this.setState(() => {
      this.photoFile = file;
      this.decodedImage = size;
    });
    this.settingSize();
  }

  /** Lays out frame and photo for the present choices and puts the photo back in the middle. */
  settingSize(): void {
    if (this.photoFile === null || this.disposed) return;
    const metrics = this.view.metrics();
    if (!metrics) return;
    this.screenSize = { width: metrics.width, height: metrics.height };
    this.topOffset = metrics.topOffset;
    const photo = this.decodedImage ?? { width: this.photoWidth, height: this.photoHeight };
    const layout = settingSize({
      kind: this.kind,
      screen: metrics,
      sizes: this.sizes,
      sizeIndex: this.sizeIndex,
      portrait: this.portrait,
      whiteSides: this.sidesOn,
      quarterTurns: this.quarterTurns,
      photo,
    });
    this.setState(() => {
      this.photoWidth = layout.photoWidth;
      this.photoHeight = layout.photoHeight;
      this.frameRect = layout.frameRect;
      if (layout.outer) {
        this.outerRect = layout.outer.outerRect;
        this.outerGrowth = layout.outer.outerGrowth;
      }
      this.applySideWidth(layout.sideWidth);
      this.imageX = layout.imageX;
      this.imageY = layout.imageY;
      this.displayWidth = layout.displayWidth;
      this.displayHeight = layout.displayHeight;
    });
    this.makePreview(layout.previewWidth, layout.previewHeight);
  }

  protected applySideWidth(_sideWidth: number): void {}

  /** Decodes the photo at the size it is shown at; an older decode arriving late is dropped. */
  private makePreview(width: number, height: number): void {
    const file = this.photoFile;
    if (!file || width <= 0 || height <= 0) return;
    const ratio = this.view.pixelRatio();
    const key = `${width}x${height}@${ratio}`;
    if (key === this.previewKey) return;
    this.previewKey = key;
    const request = ++this.previewRequest;
    platform.imageFileDecoder.resized(file, width * ratio, height * ratio).then(
      (blob) => {
        if (!blob || request !== this.previewRequest || this.disposed) return;
        const old = this.previewImage;
        this.setState(() => (this.previewImage = URL.createObjectURL(blob)));
        if (old) URL.revokeObjectURL(old);
      },
      (e: unknown) => console.log(`preview decode: ${String(e)}`),
    );
  }

  /** A pan update: the photo moves within the frame's cover. */
  drag(dx: number, dy: number): void {
    if (this.uploading) return;
    this.setState(() => Object.assign(this, dragPhoto(this, this.frameRect, dx, dy)));
  }

  getCropPosition(): number {
    return getCropPosition(this);
  }

  turn(): void {
    this.setState(() => this.quarterTurns++);
    this.settingSize();
  }

  flipOrientation(): void {
    this.setState(() => (this.portrait = !this.portrait));
    if (this.ratioHW[this.sizeIndex] !== 1) this.settingSize();
  }

  chooseSize(index: number): void {
    if (index < 0 || index >= this.sizeNames.length) return;
    this.setState(() => (this.sizeIndex = index));
    this.settingSize();
  }

  /** "업로드": fills the order holder and lets it create, upload and send the option. */
  async upload(): Promise<void> {
    if (this.uploading) return;
    this.setState(() => (this.uploading = true));
    try {
      const plaque = this.view.plaque();
      plaque.cropPosition = this.getCropPosition();
      plaque.whiteSides = this.orderWhiteSides;
      plaque.productId = this.sizeProductIds[this.sizeIndex];
      plaque.portrait = this.portrait;
      plaque.file = await this.fileToUpload();
      if (this.disposed) return;
      plaque
        .createBook((ok) => this.onUploadFinished(ok))
        .catch((e: unknown) => {
          // Reported as false already; the failure itself goes to the log.
          console.log(`frame order: ${e instanceof Error ? e.message : String(e)}`);
        });
    } catch (e) {
      // Without a turned copy there is nothing to send: the veil goes, the choices stay.
      this.setState(() => (this.uploading = false));
      reportUncaught(e);
    }
  }

  /**
   * The picked photo, or its copy turned by the whole count of quarter turns. The copy keeps
   * the photo's full size: the crop offset is in its pixels, and a smaller copy would print
   * another part of the photo than the screen showed.
   */
  private async fileToUpload(): Promise<AppFile | null> {
    if (this.quarterTurns % 4 === 0) return this.photoFile;
    const dir = await platform.files.tempDir();
    return Util.compressImageFile(
      this.photoFile,
      this.quarterTurns * 90,
      `${dir}/temp.jpg`,
      this.decodedImage ?? undefined,
    );
  }

  onUploadFinished(ok: boolean): void {
    if (this.disposed || !this.view.mounted()) return;
    this.setState(() => (this.uploading = false));
    if (!ok) return;
    const navigator = this.view.navigator;
    const bookId = this.view.plaque().bookId ?? '';
    this.view.close();
    void this.goCart(navigator, Util.urlWithDefaultParams(ADD_CART_ORDER_PAGE(bookId, PRINT_SERVER)));
  }

  /** The cart page, with the navigator taken before the editor closed. */
  goCart(navigator: NavigatorController, url: string): Promise<void> {
    return goCart(url, { navigator, closeOnAnswer: false, secureAddress: false }).catch(reportUncaught);
  }

  /** The editor has closed: an open picker goes, late answers change nothing. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.pickAbort.abort();
    if (this.previewImage) URL.revokeObjectURL(this.previewImage);
  }
}

export class CanvasFrameEdit extends PlaqueFrameEditState {
  protected kindOf(): PlaqueKind {
    return 'canvas';
  }
  /** The 3 cm sides are white instead of wrapped with the photo. */
  whiteSides = false;
  /** One side band on screen. */
  sideWidth = 0;

  constructor(productId: string, view: PlaqueEditView) {
    super(productId, view, false);
  }

  override get orderWhiteSides(): boolean {
    return this.whiteSides;
  }
  protected override get sidesOn(): boolean {
    return this.whiteSides;
  }
  protected override applySideWidth(sideWidth: number): void {
    this.sideWidth = sideWidth;
  }

  flipSides(): void {
    this.setState(() => (this.whiteSides = !this.whiteSides));
    this.settingSize();
  }
}

export class AcrylFrameEdit extends PlaqueFrameEditState {
  protected kindOf(): PlaqueKind {
    return 'acryl';
  }
  constructor(productId: string, view: PlaqueEditView) {
    super(productId, view, true);
  }
}

export class WoodFrameEdit extends PlaqueFrameEditState {
  protected kindOf(): PlaqueKind {
    return 'wood';
  }
  constructor(productId: string, view: PlaqueEditView) {
    super(productId, view, true);
  }
}
