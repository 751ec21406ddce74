// QR camera view: the back camera with a stream of scanned codes. Web: a <video> read by
// qr-scanner; on a device the camera-preview plugin's preview with its barcode scanner, drawn
// behind the web view in the view's place (the web layer there is made see-through).
import type { BarcodeScannedEvent, CameraPreviewOptions } from '@capgo/camera-preview';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { type ReactNode, useEffect, useRef } from 'react';
import styles from './QrScanView.module.css';

export type CodeListener = (code: string) => void;

export interface QrScanController {
  /** Listens to each scanned code; answers a remover. */
  listen(listener: CodeListener): () => void;
  dispose(): void;
}

/** Fans codes out to listeners; the scanner behind it is stopped by dispose. */
export class CodeStream implements QrScanController {
  private listeners = new Set<CodeListener>();
  private disposed = false;
  constructor(private readonly stop: () => void = () => {}) {}

  emit(code: string): void {
    if (this.disposed) return;
    for (const l of [...this.listeners]) l(code);
  }

  listen(listener: CodeListener): () => void {
    if (!this.disposed) this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.stop();
  }
}

async function startWeb(
  video: HTMLVideoElement,
  stream: CodeStream,
  alive: () => boolean,
): Promise<() => void> {
  const { default: QrScanner } = await import('qr-scanner');
  if (!alive()) return () => {};
  const scanner = new QrScanner(video, (r) => stream.emit(r.data), {
    preferredCamera: 'environment',
    returnDetailedScanResult: true,
  });
  await scanner.start();
  return () => {
    scanner.stop();
    scanner.destroy();
  };
}

/** The part of the camera-preview plugin the scanner uses. */
export interface CameraScanner {
  start(options: CameraPreviewOptions): Promise<unknown>;
  stop(): Promise<unknown>;
  addListener(
    event: 'barcodeScanned',
    listener: (e: BarcodeScannedEvent) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * Makes the element and every element around it see-through, so that what lies behind the web
 * view shows in its place; answers the undoing.
 */
export function seeThrough(element: HTMLElement): () => void {
  const changed: [HTMLElement, string][] = [];
  for (let e: HTMLElement | null = element; e; e = e.parentElement) {
    changed.push([e, e.style.background]);
    e.style.background = 'transparent';
  }
  return () => {
    for (const [e, background] of changed) e.style.background = background;
  };
}

/**
 * Starts the device camera behind the view. The plugin places its preview in CSS pixels of the
 * web view and reads them as whole numbers (Android's call.getInt gives nothing for a
 * fraction, which centres the preview instead); it asks for the camera itself.
 */
export async function startCameraScan(
  view: HTMLElement,
  stream: CodeStream,
  plugin: CameraScanner,
): Promise<() => void> {
  const box = view.getBoundingClientRect();
  const sub = await plugin.addListener('barcodeScanned', (e) => {
    for (const b of e.barcodes) stream.emit(b.value);
  });
  const restore = seeThrough(view);
  try {
    await plugin.start({
      position: 'rear',
      toBack: true,
      x: Math.round(box.left),
      y: Math.round(box.top),
      width: Math.round(box.width),
      height: Math.round(box.height),
      aspectMode: 'cover',
      disableAudio: true,
      // Every code format.
      barcodeScanner: true,
    });
  } catch (e) {
    restore();
    await sub.remove();
    throw e;
  }
  return () => {
    restore();
    void sub.remove();
    void plugin.stop();
  };
}

async function startNative(view: HTMLElement, stream: CodeStream, alive: () => boolean): Promise<() => void> {
  const { CameraPreview } = await import('@capgo/camera-preview');
  if (!alive()) return () => {};
  return startCameraScan(view, stream, CameraPreview);
}

export function QrScanView({ onCreated }: { onCreated(controller: QrScanController): void }): ReactNode {
  const video = useRef<HTMLVideoElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const created = useRef(onCreated);
  created.current = onCreated;

  useEffect(() => {
    let alive = true;
    let stopScanner: () => void = () => {};
    const stream = new CodeStream(() => stopScanner());
    const start = Capacitor.isNativePlatform()
      ? startNative(box.current!, stream, () => alive)
      : startWeb(video.current!, stream, () => alive);
    start
      .then((stop) => {
        if (alive) stopScanner = stop;
        else stop();
      })
      // Camera access and scanner failures are the scanner's own: the view just stays dark.
      .catch((e: unknown) => console.log(`qr scanner: ${e instanceof Error ? e.message : String(e)}`));
    created.current(stream);
    return () => {
      alive = false;
      stream.dispose();
    };
  }, []);

  return (
    <div ref={box} className={styles.view} data-testid="qr-view">
      <video ref={video} className={styles.video} muted playsInline />
    </div>
  );
}
