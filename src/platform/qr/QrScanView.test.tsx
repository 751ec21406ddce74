import type { BarcodeScannedEvent, CameraPreviewOptions } from '@capgo/camera-preview';
import { describe, expect, it } from 'vitest';
import { type CameraScanner, CodeStream, startCameraScan } from './QrScanView';

/**
 * The camera-preview plugin (@capgo/camera-preview 8.11.2) as its start reads its options:
 * android CameraPreview.java and ios Plugin.swift both take x, y, width and height with
 * call.getInt, which gives nothing for a fraction (the preview is then centred, or takes the
 * whole web view); both refuse aspectRatio together with a size, and a second start while the
 * camera runs (Android: "Camera is already running").
 */
class FakeCameraPreview implements CameraScanner {
  running = false;
  placed: { x: number; y: number; width: number; height: number } | null = null;
  cameraAllowed = true;
  private listeners: ((e: BarcodeScannedEvent) => void)[] = [];

  async start(o: CameraPreviewOptions): Promise<unknown> {
    if (this.running) throw new Error('Camera is already running');
    if (o.aspectRatio !== undefined && (o.width !== undefined || o.height !== undefined)) {
      throw new Error('Cannot set both aspectRatio and size (width/height). Use setPreviewSize after start.');
    }
    if (!this.cameraAllowed) throw new Error('camera permission denied. enable camera access in Settings.');
    const int = (v: number | undefined) => (v !== undefined && Number.isInteger(v) ? v : undefined);
    this.placed = {
      x: int(o.x) ?? -1,
      y: int(o.y) ?? -1,
      width: int(o.width) ?? 0,
      height: int(o.height) ?? 0,
    };
    this.running = true;
    return {};
  }

  async stop(): Promise<unknown> {
    if (!this.running) throw new Error('Camera is not running');
    this.running = false;
    return {};
  }

  async addListener(_event: 'barcodeScanned', listener: (e: BarcodeScannedEvent) => void) {
    this.listeners.push(listener);
    return {
      remove: async () => {
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  scan(value: string): void {
    for (const l of this.listeners) l({ barcodes: [{ value, format: 'qr_code' }] });
  }
}

/** A scanner view in a page with painted backgrounds, at a fractional place. */
function pageWithView(): { page: HTMLElement; view: HTMLElement } {
  document.body.innerHTML = '';
  document.body.style.background = '#f4f4f4';
  const page = document.createElement('div');
  page.style.background = '#fff';
  const view = document.createElement('div');
  view.style.background = '#000';
  page.append(view);
  document.body.append(page);
  view.getBoundingClientRect = () => ({ left: 0, top: 56.4, width: 390.2, height: 615.5 }) as DOMRect;
  return { page, view };
}

describe('device QR camera', () => {
  it('places the camera on the view in whole pixels, lets it show through, and stops with the view', async () => {
    const { page, view } = pageWithView();
    const painted = [view.style.background, page.style.background];
    const plugin = new FakeCameraPreview();
    const stream = new CodeStream();
    const codes: string[] = [];
    stream.listen((c) => codes.push(c));
    const stop = await startCameraScan(view, stream, plugin);

    expect(plugin.placed).toEqual({ x: 0, y: 56, width: 390, height: 616 });
    // Nothing between the camera and the eye paints while it runs.
    for (const e of [view, page, document.body, document.documentElement]) {
      expect(e.style.background).toBe('transparent');
    }
    plugin.scan('https://example.kr/a');
    expect(codes).toEqual(['https://example.kr/a']);

    stop();
    await Promise.resolve();
    expect(plugin.running).toBe(false);
    expect([view.style.background, page.style.background]).toEqual(painted);
    plugin.scan('late');
    expect(codes).toHaveLength(1);
  });

  it('gives the page its paint back when the camera is refused', async () => {
    const { page, view } = pageWithView();
    const painted = [view.style.background, page.style.background];
    const plugin = new FakeCameraPreview();
    plugin.cameraAllowed = false;
    await expect(startCameraScan(view, new CodeStream(), plugin)).rejects.toThrow(/permission denied/);
    expect([view.style.background, page.style.background]).toEqual(painted);
  });
});
