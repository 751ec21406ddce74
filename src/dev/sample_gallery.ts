// Sample photo library for development and end-to-end tests (never in a release build):
// the sample photos plus generated ones, so that albums run to a few hundred photos.
import type { IdbPhotoLibrary, NewPhoto } from '../platform/gallery_web';

const sampleUrls = import.meta.glob<string>('./photos/*.{png,jpg,heic}', {
  query: '?url',
  import: 'default',
  eager: true,
});

export async function samplePhoto(name: string, createDateTime?: Date): Promise<NewPhoto> {
  const url = sampleUrls[`./photos/${name}`];
  if (!url) throw new Error(`no sample photo ${name}`);
  const blob = await (await fetch(url)).blob();
  return { title: name, blob, createDateTime };
}

/** A plain picture with its number and date on it, landscape or portrait by turns. */
export async function generatedPhoto(index: number, createDateTime: Date): Promise<NewPhoto> {
  const portrait = index % 3 === 2;
  const width = portrait ? 600 : 800;
  const height = portrait ? 800 : 600;
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  const hue = (index * 47) % 360;
  const gradient = ctx.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, `hsl(${hue} 70% 70%)`);
  gradient.addColorStop(1, `hsl(${(hue + 60) % 360} 60% 40%)`);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = 'rgba(255,255,255,0.9)';
  ctx.textAlign = 'center';
  ctx.font = 'bold 160px sans-serif';
  ctx.fillText(String(index + 1), width / 2, height / 2 + 40);
  ctx.font = '36px sans-serif';
  ctx.fillText(createDateTime.toLocaleDateString('ko-KR'), width / 2, height - 60);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
  const title = `IMG_${String(index + 1).padStart(4, '0')}.jpg`;
  return { title, blob, createDateTime, size: { width, height } };
}

export interface AlbumSeed {
  name: string;
  /** Sample photo file names. */
  samples?: string[];
  /**
   * Generated photos, newest first, `perDay` a day counting back from `newest`. With
   * `newest` given, the samples are dated an hour apart from it; else by their own EXIF.
   */
  generated?: number;
  perDay?: number;
  newest?: string;
  /** Photos fetched from an address (benchmark fixtures), each added `copies` times, an hour apart. */
  files?: Array<{ url: string; title: string; copies?: number }>;
  /** Generated pictures repeat after this many (quicker seeding of very large albums). */
  distinct?: number;
}

/** Adds the albums; every photo also goes into the all-photos album when one is named. */
export async function seedGallery(
  library: IdbPhotoLibrary,
  albums: AlbumSeed[],
  allPhotos?: string,
): Promise<void> {
  const allId = allPhotos ? await library.album(allPhotos) : null;
  let n = 0;
  for (const seed of albums) {
    const ids = [await library.album(seed.name), ...(allId ? [allId] : [])];
    const newest = new Date(seed.newest ?? '2024-06-30T18:00:00+09:00').getTime();
    const samples = await Promise.all(
      (seed.samples ?? []).map((name, i) =>
        samplePhoto(name, seed.newest ? new Date(newest - i * 3_600_000) : undefined),
      ),
    );
    await library.addPhotos(ids, samples);
    for (const file of seed.files ?? []) {
      const blob = await (await fetch(file.url)).blob();
      const dot = file.title.lastIndexOf('.');
      const copies = Array.from({ length: file.copies ?? 1 }, (_, i) => ({
        title: `${file.title.slice(0, dot)}_${String(i + 1).padStart(3, '0')}${file.title.slice(dot)}`,
        blob,
        createDateTime: new Date(newest - i * 3_600_000),
      }));
      for (let i = 0; i < copies.length; i += 10) await library.addPhotos(ids, copies.slice(i, i + 10));
    }
    const perDay = seed.perDay ?? 7;
    const made = new Map<number, NewPhoto>();
    for (let start = 0; start < (seed.generated ?? 0); start += 25) {
      const batch: NewPhoto[] = [];
      for (let i = start; i < Math.min(start + 25, seed.generated ?? 0); i++) {
        const day = Math.floor(i / perDay);
        const time = newest - day * 86_400_000 - (i % perDay) * 1_800_000;
        const date = new Date(time);
        const again = seed.distinct ? made.get(i % seed.distinct) : undefined;
        const photo = again
          ? { ...again, title: `IMG_${String(n + 1).padStart(4, '0')}.jpg`, createDateTime: date }
          : await generatedPhoto(n, date);
        if (seed.distinct && !again) made.set(i % seed.distinct, photo);
        n++;
        batch.push(photo);
      }
      await library.addPhotos(ids, batch);
    }
  }
}

export const DEV_ALBUMS: AlbumSeed[] = [
  { name: '카메라', samples: ['person.jpg', 'dog.jpg'], generated: 300, perDay: 9 },
  { name: '스크린샷', generated: 120, perDay: 4, newest: '2024-06-29T13:00:00+09:00' },
  {
    name: '샘플',
    samples: ['astronaut.png', 'chelsea.png', 'coffee.png', 'person.heic', 'person_sideways.jpg'],
  },
  { name: '다운로드', generated: 12, perDay: 2, newest: '2024-05-10T09:00:00+09:00' },
];
export const ALL_PHOTOS_ALBUM = '최근 항목';
