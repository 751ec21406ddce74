/*
 * Requests spine pictures from a shop whose drawn-image cache holds three entries, then reads the
 * cache's keys to check that the entry left unused the longest is dropped first.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildShop } from '../server';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-catalogue-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

describe('drawn pictures', () => {
  it('keeps only the most recently used spine pictures, however many addresses come', async () => {
    const { app, ctx } = await buildShop({ dataDir, drawnImageEntries: 3 });
    const spine = async (width: number) => {
      const xaml = `<BookbackF Width="${width}" Height="40" Background="#FF112233"/>`;
      const res = await app.inject({
        method: 'GET',
        url: `/mobile/api/edit/getPhotoTextImage.aspx?xaml=${encodeURIComponent(xaml)}`,
        headers: { host: 'w3.shop.localhost:8080' },
      });
      expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png']);
    };
    for (let width = 1; width <= 10; width++) await spine(width);
    // Widths 1 to 10 leave 8, 9 and 10 cached. Asking for 8 again moves it behind 10, so the new
    // width 11 pushes out 9 rather than 8.
    await spine(8);
    await spine(11);
    // Least recently used first.
    expect([...ctx.drawnImages.rkeys()]).toEqual([
      'spine:#112233:10:40',
      'spine:#112233:8:40',
      'spine:#112233:11:40',
    ]);
    await app.close();
  });
});
