// QR camera view: the back camera with a stream of scanned codes. Web: a <video> read by
// qr-scanner; on a device the ML Kit scanner, which draws the camera behind the web view.
import { Capacitor } from '@capacitor/core';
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

async function startNative(stream: CodeStream, alive: () => boolean): Promise<() => void> {
  const { BarcodeScanner, LensFacing } = await import('@capacitor-mlkit/barcode-scanning');
  if (!alive()) return () => {};
  const perm = await BarcodeScanner.requestPermissions();
  if (perm.camera !== 'granted' && perm.camera !== 'limited') return () => {};
  const sub = await BarcodeScanner.addListener('barcodesScanned', (e) => {
    // A code whose content could not be read as text has no raw value.
    for (const b of e.barcodes) if (b.rawValue !== undefined) stream.emit(b.rawValue);
  });
  document.documentElement.classList.add('barcode-scanner-active');
  await BarcodeScanner.startScan({ lensFacing: LensFacing.Back });
  return () => {
    document.documentElement.classList.remove('barcode-scanner-active');
    void sub.remove();
    void BarcodeScanner.stopScan();
  };
}

export function QrScanView({ onCreated }: { onCreated(controller: QrScanController): void }): ReactNode {
  const video = useRef<HTMLVideoElement>(null);
  const created = useRef(onCreated);
  created.current = onCreated;

  useEffect(() => {
    let alive = true;
    let stopScanner: () => void = () => {};
    const stream = new CodeStream(() => stopScanner());
    const start = Capacitor.isNativePlatform()
      ? startNative(stream, () => alive)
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
    <div className={styles.view}>
      <video ref={video} className={styles.video} muted playsInline />
    </div>
  );
}
