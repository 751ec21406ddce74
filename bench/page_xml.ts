// Page XML read and write speed on a 200-page book, against a bare saxes parse of the same
// texts. Every book load reads all pages and every save writes the changed ones.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { SaxesParser } from 'saxes';
import { type PageCanvas, readPageXml } from '../src/model/photobook_data';
import { atMost, report } from './_report';

const PAGES = 200;
const ROUNDS = 30;
const PAIRS = 7;

/** Deterministic pseudo-random numbers, so every run measures the same book. */
function random(seed: number): () => number {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const next = random(20240501);
const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
/** Coordinates as the server's pages hold them: whole, with a decimal or two, or converted from millimetres. */
const num = (max: number) => {
  const x = next() * max;
  return pick([
    () => Math.round(x),
    () => Math.round(x * 100) / 100,
    () => Math.round(x / 3.7795275590551185) * 3.7795275590551185,
  ])().toString();
};
const place = () =>
  `av:Canvas.Left="${num(1800)}" av:Canvas.Top="${num(900)}" Width="${num(800)}" Height="${num(600)}"`;

const FRAMES: (() => string)[] = [
  () =>
    `<local:PhotoF ${place()} Rotation="${pick(['0', '0', '-3.5', '90'])}" BorderThickness="0" FileName="${Math.floor(next() * 1e9)}.jpg" PhotoRotation="0" ThumbSize="1024, 768" Viewbox="${num(200)}, ${num(100)}, ${num(800)}, ${num(600)}" OverImage="pack://siteoforigin:,,,/images/frame/over_${Math.floor(next() * 40)}.png"/>`,
  () => `<local:PhotoF ${place()} Rotation="0" FileName="" PhotoRotation="0" Viewbox="0, 0, 1, 1"/>`,
  () =>
    `<local:TextF ${place()} Text="${pick(['우리 가족 여행', 'Summer&#10;2024', '행복한 하루 &amp; 추억', '제주도에서'])}" FontFamily="NanumMyeongjo" TextBrush="#FF333333" TextBold="False" TextItalic="False" TextUnderline="False" TextAlignment="Center" VerticalAlignment="Top" IsLocked="False" IsVertical="False" TextLineHeight="1.2" FontSize="${Math.floor(10 + next() * 40)}"/>`,
  () =>
    `<local:PictureF ${place()} PictureSource="pack://siteoforigin:,,,/images/stickers/s${Math.floor(next() * 500)}.png" PictureID="${Math.floor(next() * 500)}" PictureType="png" Tag="sticker"/>`,
  () =>
    `<av:Image ${place()} Source="pack://siteoforigin:,,,/images/theme/deco_${Math.floor(next() * 90)}.png" Stretch="Fill"/>`,
  () => `<Rectangle ${place()} Fill="#FFEEEEEE" Opacity="0.5" RadiusX="4" RadiusY="4"/>`,
];

function pageText(): string {
  const frames: string[] = [];
  const count = 10 + Math.floor(next() * 21);
  for (let i = 0; i < count; i++) frames.push('  ' + pick(FRAMES)());
  return (
    `<local:PageCanvas xmlns="http://schemas.microsoft.com/winfx/2006/xaml/presentation" xmlns:av="http://schemas.microsoft.com/winfx/2006/xaml/presentation" xmlns:local="clr-namespace:PhotoEditor;assembly=PhotoEditor" Width="1830" Height="940" Background="#FFFFFFFF" Tag="thumb_${Math.floor(next() * 1000)}">\n` +
    `  <PageCanvas.Background><av:ImageBrush ImageSource="pack://siteoforigin:,,,/images/bg/b${Math.floor(next() * 100)}.jpg" Stretch="UniformToFill"/></PageCanvas.Background>\n` +
    frames.join('\n') +
    '\n</local:PageCanvas>'
  );
}

const texts = Array.from({ length: PAGES }, pageText);

/**
 * Milliseconds of the fastest round over the whole book: the work is the same every round, so
 * the fastest is the one the shared machine disturbed least.
 */
function fastest(run: () => void): number {
  for (let i = 0; i < 5; i++) run();
  let best = Infinity;
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    run();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

type Figures = { bare?: number; read?: number; write?: number; children?: number };

/** One measurement in this process: the parser code sees only one kind of parser, as in the app. */
function measure(mode: string): Figures {
  if (mode === 'bare')
    return { bare: fastest(() => texts.forEach((t) => new SaxesParser().write(t).close())) };
  let canvases: PageCanvas[] = [];
  const read = fastest(() => (canvases = texts.map(readPageXml)));
  let length = 0;
  const write = fastest(() => canvases.forEach((c) => (length += c.toXmlString().length)));
  if (length === 0) throw new Error('nothing written');
  return { read, write, children: canvases.reduce((n, c) => n + c.children.length, 0) };
}

const mode = process.argv[2];
if (mode) {
  console.log(JSON.stringify(measure(mode)));
} else {
  // Pairs of fresh processes, one of each kind, the order alternating; the machine is shared,
  // so each ratio is taken within its pair and the median pair is the figure.
  const run = (m: string): Figures => {
    const r = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), m], {
      encoding: 'utf8',
    });
    if (r.status !== 0) throw new Error(r.stderr);
    return JSON.parse(r.stdout) as Figures;
  };
  const pairs: Array<Required<Figures>> = [];
  for (let i = 0; i < PAIRS; i++) {
    const [first, second] = i % 2 === 0 ? ['bare', 'model'] : ['model', 'bare'];
    const figures = { ...run(first), ...run(second) } as Required<Figures>;
    pairs.push(figures);
  }
  const ratio = (f: Required<Figures>) => (f.read + f.write) / f.bare;
  pairs.sort((a, b) => ratio(a) - ratio(b));
  const mid = pairs[Math.floor(pairs.length / 2)];
  const bytes = texts.reduce((n, t) => n + t.length, 0);
  const perSecond = (ms: number) => Math.round((PAGES / ms) * 1000).toLocaleString('en-US');
  console.log(`page XML: ${PAGES} pages, ${(bytes / 1024).toFixed(0)} KiB, ${mid.children} children`);
  console.log(`  median pair: bare saxes parse ${mid.bare.toFixed(2)} ms (${perSecond(mid.bare)} pages/s),`);
  console.log(
    `  read ${mid.read.toFixed(2)} ms (${perSecond(mid.read)} pages/s), write ${mid.write.toFixed(2)} ms`,
  );
  console.log(`  ratios of the ${PAIRS} pairs: ${pairs.map((f) => ratio(f).toFixed(2)).join(', ')}`);
  report({
    name: 'page XML read+write / bare saxes parse',
    value: ratio(mid),
    unit: 'x',
    anchor: { name: 'bare saxes parse', value: mid.bare, unit: 'ms' },
    target: atMost(1.5, 'x', 'at most 1.5x'),
  });
}
