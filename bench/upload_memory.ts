// Memory of the stand-in shop while it takes photo uploads that carry a large file part no
// endpoint reads: 20 uploads at once, each with a 60 MiB extra part before its photo. Prints
// the shop process's resident memory before and its peak during the uploads (Linux /proc).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import readline from 'node:readline';
import { report } from './_report';

const UPLOADS = Number(process.env.BENCH_UPLOADS ?? 20);
const EXTRA_MIB = Number(process.env.BENCH_EXTRA_MIB ?? 60);

interface ShopInfo {
  port: number;
  domain: string;
  ud: string;
  ak: string;
  bookId: string;
}

/** Resident and peak resident memory of a process, in MiB. */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN);
  return { rss: kib('VmRSS') / 1024, peak: kib('VmHWM') / 1024 };
}

/** One upload: the text fields, the extra part, then a small photo; resolves with the status. */
function upload(shop: ShopInfo, extra: Buffer): Promise<number> {
  const boundary = '----bench' + Math.random().toString(16).slice(2);
  const field = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const fileHead = (name: string, file: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${file}"\r\n` +
    'Content-Type: application/octet-stream\r\n\r\n';
  const head = Buffer.from(
    field('ud', shop.ud) + field('ak', shop.ak) + field('photoName', 'a.jpg') + field('bookId', shop.bookId),
  );
  const tail = Buffer.from(`\r\n${fileHead('PhotoName', 'a.jpg')}photo bytes\r\n--${boundary}--\r\n`);
  const extraHead = Buffer.from(fileHead('Attachment', 'extra.bin'));
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: shop.port,
        method: 'POST',
        path: '/mobile/api/uploadPhoto.aspx',
        headers: {
          host: `w4.${shop.domain}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': head.length + extraHead.length + extra.length + tail.length,
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.write(head);
    req.write(extraHead);
    req.write(extra);
    req.end(tail);
  });
}

async function main(): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/_upload_shop.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: process.env,
  });
  try {
    const first = await readline.createInterface({ input: child.stdout! })[Symbol.asyncIterator]().next();
    const shop = JSON.parse(first.value as string) as ShopInfo;
    // Settle start-up garbage before the baseline.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const before = memoryOf(child.pid!);
    const extra = Buffer.alloc(EXTRA_MIB * 1024 * 1024, 0x5a);
    const statuses = await Promise.all(Array.from({ length: UPLOADS }, () => upload(shop, extra)));
    const after = memoryOf(child.pid!);
    const ok = statuses.filter((s) => s === 200).length;
    console.log(
      `${UPLOADS} uploads at once, each with a ${EXTRA_MIB} MiB extra part (${ok} answered 200): ` +
        `shop resident ${before.rss.toFixed(0)} MiB before, peak ${after.peak.toFixed(0)} MiB during, ` +
        `${after.rss.toFixed(0)} MiB after`,
    );
    report({
      name: `stand-in peak memory growth, ${UPLOADS} uploads with a ${EXTRA_MIB} MiB part it does not take`,
      value: after.peak - before.rss,
      unit: 'MiB',
      anchor: { name: 'resident before', value: before.rss },
      target: { text: 'at most 256 MiB (the parts together are far more)', met: (v) => v <= 256 },
    });
  } finally {
    child.kill('SIGTERM');
  }
}

await main();
