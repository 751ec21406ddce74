// Least-recently-used maps of encoded image bytes, and the two process-wide caches.

/** A bounded map; a hit and a store both make the entry the most recent. */
export class LRUMap<K, V> {
  /** Entries in use order: least recently used first. */
  readonly map = new Map<K, V>();

  constructor(readonly maxSize = 500) {}

  put(key: K, value: V): void {
    this.map.delete(key);
    this.map.set(key, value);
    if (this.map.size > this.maxSize) {
      const oldest = this.map.keys().next();
      if (!oldest.done) this.map.delete(oldest.value);
    }
  }

  get(key: K): V | undefined {
    if (!this.map.has(key)) return undefined;
    const value = this.map.get(key) as V;
    this.map.delete(key);
    this.map.set(key, value);
    return value;
  }
}

/** What the thumbnail cache needs of a gallery asset: its identity. */
export interface AssetIdentity {
  readonly id: string;
}

// The size is an integer and comes last, so the key stays unique whatever the id holds.
const thumbnailKey = (asset: AssetIdentity, size: number): string => `${asset.id}|${size}`;

/** The pixel size an image view of `size` CSS pixels asks for and caches: twice its size. */
export const thumbnailPx = (size: number): number => Math.round(2 * size);

/** Thumbnail bytes of device photos, by asset and requested size. */
export const ImageLruCache = {
  map: new LRUMap<string, Uint8Array>(500),
  getData(asset: AssetIdentity, size: number): Uint8Array | undefined {
    return ImageLruCache.map.get(thumbnailKey(asset, size));
  },
  setData(asset: AssetIdentity, size: number, bytes: Uint8Array): void {
    ImageLruCache.map.put(thumbnailKey(asset, size), bytes);
  },
};

/** Bytes of downloaded images, by exact URL text. */
export const NetworkLruCache = {
  map: new LRUMap<string, Uint8Array>(500),
  getData(url: string): Uint8Array | undefined {
    return NetworkLruCache.map.get(url);
  },
  setData(url: string, bytes: Uint8Array): void {
    NetworkLruCache.map.put(url, bytes);
  },
};
