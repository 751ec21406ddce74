/*
 * Checks, by counting calls on mocks, that the wrapper shares one load between concurrent calls
 * and forgets a load that failed.
 */
import { describe, expect, it, vi } from 'vitest';
import { type PhotoLibrary, deferredLibrary } from './gallery_types';

describe('a library whose code loads with its first use', () => {
  it('loads once for every caller, and again only after a failed load', async () => {
    const library: PhotoLibrary = { getAlbums: vi.fn(async () => []), requestAccess: vi.fn(async () => {}) };
    const load = vi
      .fn<() => Promise<PhotoLibrary>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(library);
    const deferred = deferredLibrary(load);
    await expect(deferred.getAlbums()).rejects.toThrow('chunk failed');
    await Promise.all([deferred.getAlbums(), deferred.getAlbums(), deferred.requestAccess?.()]);
    // The rejected load is the first; the three calls started together share the second, so a
    // third would mean the pending promise was not reused.
    expect(load).toHaveBeenCalledTimes(2);
    expect(library.getAlbums).toHaveBeenCalledTimes(2);
    expect(library.requestAccess).toHaveBeenCalledTimes(1);
  });
});
