/*
 * Fills an `LRUMap` to its default limit and reads its inner Map directly, where key order is use
 * order, to see what a further store evicts. The second group checks which keys the two byte
 * caches tell apart. Those caches are shared by the whole module and not cleared here, so tests
 * must not reuse each other's keys.
 */
import { describe, expect, it } from 'vitest';
import { ImageLruCache, LRUMap, NetworkLruCache } from './lru_map';

/**
 * With 500 entries k0 is the oldest and the map is exactly full; a larger count would already have
 * evicted k0.
 */
function filled(count: number): LRUMap<string, number> {
  const map = new LRUMap<string, number>();
  for (let i = 0; i < count; i++) map.put(`k${i}`, i);
  return map;
}

describe('LRUMap', () => {
  it.each([
    ['nothing touched: the first stored goes', () => {}, 'k0'],
    ['the first was looked up: the second goes', (m: LRUMap<string, number>) => m.get('k0'), 'k1'],
    ['the first was stored again: the second goes', (m: LRUMap<string, number>) => m.put('k0', 7), 'k1'],
    ['a miss changes no order', (m: LRUMap<string, number>) => m.get('absent'), 'k0'],
  ])('the 501st store evicts the least recently touched (%s)', (_name, touch, evicted) => {
    const map = filled(500);
    touch(map);
    map.put('new', 1);
    expect(map.map.size).toBe(500);
    // Uses `has` on the inner Map, since `LRUMap.get` would change the order.
    expect(map.map.has(evicted)).toBe(false);
    expect(map.get('new')).toBe(1);
  });

  it('storing a key again replaces its value without removing anything', () => {
    const map = filled(500);
    map.put('k3', 33);
    expect(map.map.size).toBe(500);
    expect(map.get('k3')).toBe(33);
    expect([...map.map.keys()].at(-1)).toBe('k3');
    expect(map.get('absent')).toBeUndefined();
  });
});

describe('byte caches', () => {
  it('keys thumbnails by asset id and size, whatever object carries the id', () => {
    const small = new Uint8Array([1]);
    const large = new Uint8Array([2]);
    ImageLruCache.setData({ id: 'asset-1' }, 200, small);
    ImageLruCache.setData({ id: 'asset-1' }, 400, large);
    // `toBe` compares identity, so the cache must return the stored array itself.
    expect(ImageLruCache.getData({ id: 'asset-1' }, 200)).toBe(small);
    expect(ImageLruCache.getData({ id: 'asset-1' }, 400)).toBe(large);
    expect(ImageLruCache.getData({ id: 'asset-2' }, 200)).toBeUndefined();
  });

  it('keys downloads by the exact URL text', () => {
    const bytes = new Uint8Array([3]);
    NetworkLruCache.setData('http://w3.shop/Photo.jpg', bytes);
    expect(NetworkLruCache.getData('http://w3.shop/Photo.jpg')).toBe(bytes);
    expect(NetworkLruCache.getData('http://w3.shop/photo.jpg')).toBeUndefined();
  });
});
