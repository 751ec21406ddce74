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
}

export function defaultDataDir(): string {
  return path.join(os.tmpdir(), 'mirelta-shop');
}
