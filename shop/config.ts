// Settings of the stand-in shop server.
import os from 'node:os';
import path from 'node:path';

export interface ShopConfig {
  /** Port of the one process (every host name below resolves to it). */
  port: number;
  /** The shop domain as the app knows it, with the port ("shop.localhost:8080"). */
  domain: string;
  /** Folder for the database and stored files. */
  dataDir: string;
  /** Same 16-character text the app encrypts credentials with. */
  credentialKey: string;
  /** Folder of the built app served on localhost:PORT; none serves no app. */
  appDir: string | null;
  /** Logs each request when true. */
  logRequests: boolean;
  /**
   * Origins whose scripts may read the shop's answers (CORS); none gives the app's own:
   * `appOrigins` of the port.
   */
  allowedOrigins: readonly string[] | null;
  /** How many drawn catalogue pictures (spines, covers, stickers ...) are kept for reuse. */
  drawnImageEntries: number;
  /** Time a request may take to arrive whole, headers and body (milliseconds). */
  requestTimeoutMs: number;
  /** Time a connection may send nothing, mid-body or between requests (milliseconds). */
  idleTimeoutMs: number;
  /** Time `close` leaves requests under way before it cuts every connection (milliseconds). */
  closeGraceMs: number;
}

/**
 * Url-encoded form bodies (and the other parsed types) are small in this protocol: a whole
 * book's page list is the largest. Multipart photo uploads have their own limit.
 */
export const FORM_BODY_LIMIT = 4 * 1024 * 1024;
export const UPLOAD_FILE_LIMIT = 64 * 1024 * 1024;

/** Vite's dev server (npm run dev). */
export const VITE_DEV_ORIGIN = 'http://localhost:5173';

/**
 * Where the app runs: as this process serves it, on Vite's dev server, and in the Capacitor
 * shell (iOS, Android).
 */
export function appOrigins(port: number): string[] {
  return [
    `http://localhost:${port}`,
    `http://127.0.0.1:${port}`,
    VITE_DEV_ORIGIN,
    'capacitor://localhost',
    'https://localhost',
  ];
}

export function defaultDataDir(): string {
  return path.join(os.tmpdir(), 'mirelta-shop');
}
