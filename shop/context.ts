// What every part of the stand-in is given: its settings, store, hosts and test hooks.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { LRUCache } from 'lru-cache';
import type { ShopConfig } from './config';
import type { Db } from './db';
import type { ShopHost } from './hosts';

export interface LoggedRequest {
  host: ShopHost;
  method: string;
  path: string;
  /** Form fields in the order they were sent (url-encoded bodies and multipart text fields). */
  fields: Array<[string, string]>;
}

/** A fault a test puts in front of an endpoint: the next requests to the path get it instead. */
export interface FaultRule {
  path: string;
  /** How many requests it takes; unlimited when absent. */
  times?: number;
  /** Answer with this status (and body) instead of the endpoint's answer. */
  status?: number;
  body?: string;
  /** Close the connection without any answer. */
  drop?: boolean;
}

export interface ShopContext {
  config: ShopConfig;
  db: Db;
  /** Folder for stored files (uploads, rendered images). */
  filesDir: string;
  host(req: FastifyRequest): ShopHost;
  /** Every API request, for tests that check order, hosts and fields. */
  requestLog: LoggedRequest[];
  /** Faults for tests, tried in order before every request. */
  faults: FaultRule[];
  /** Base address of a host of this shop ("http://w4.shop.localhost:8080"). */
  base(host: 'www' | 'bare' | { server: string }): string;
  /**
   * Drawn pictures by address, the most recently used kept. Bounded: spine pictures are drawn
   * from the page XML in their address, so their addresses are unbounded.
   */
  drawnImages: LRUCache<string, Promise<Buffer>>;
}

export type ShopModule = (app: FastifyInstance, ctx: ShopContext) => void | Promise<void>;
