// Page XML read and write speed on books of several page shapes, against a bare saxes parse of
// the same texts; the worst shape is the figure. Every book load reads all pages and every save
// writes the changed ones. Also the quick reader on its own, and on one element of very many
// attributes (a hostile or broken answer), against the saxes path.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { SaxesParser } from 'saxes';
import { type PageCanvas, readPageXml } from '../src/model/photobook_data';
import { quickParse, saxesParse } from '../src/model/xml';
import { PUZZLE_DESIGNS, boardTemplates, jigsawTemplates } from '../shop/routes/editor_catalogue_data';
import { THEMES } from '../shop/themes';
import { atMost, report } from './_report';

const PAGES = 200;
const ROUNDS = 30;
const PAIRS = 7;

/** Deterministic pseudo-random numbers, so every run measures the same books. */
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
const int = (max: number) => Math.floor(next() * max);
/** Coordinates as the server's pages hold them: whole, with a decimal or two, or converted from millimetres. */
const num = (max: number) => {
  const x = next() * max;
  return pick([
    () => Math.round(x),
    () => Math.round(x * 100) / 100,
    () => Math.round(x / 3.7795275590551185) * 3.7795275590551185,
  ])().toString();
};
const size = () => `Width="${num(800)}" Height="${num(600)}"`;
const avPlace = () => `av:Canvas.Left="${num(1800)}" av:Canvas.Top="${num(900)}" ${size()}`;
/** Both position forms on one frame, as pages saved by other editors have them. */
const mixedPlace = () =>
  pick([
    () => `av:Canvas.Left="${num(1800)}" Canvas.Top="${num(900)}" ${size()}`,
    () => `Canvas.Left="${num(1800)}" av:Canvas.Top="${num(900)}" ${size()}`,
    () => `av:Canvas.Left="${num(1800)}" av:Canvas.Top="${num(900)}" Canvas.Left="${num(1800)}" ${size()}`,
  ])();
const list = (n: number, max: number, separator: string) =>
  Array.from({ length: n }, () => num(max)).join(separator);

const NAMESPACES =
  'xmlns="http://schemas.microsoft.com/winfx/2006/xaml/presentation" xmlns:av="http://schemas.microsoft.com/winfx/2006/xaml/presentation" xmlns:local="clr-namespace:PhotoEditor;assembly=PhotoEditor"';

/** The frames of the editor's own books: `local:` frames, av: positions. */
const EDITOR_FRAMES: (() => string)[] = [
  () =>
    `<local:PhotoF ${avPlace()} Rotation="${pick(['0', '0', '-3.5', '90'])}" BorderThickness="0" FileName="${int(1e9)}.jpg" PhotoRotation="0" ThumbSize="1024, 768" Viewbox="${num(200)}, ${num(100)}, ${num(800)}, ${num(600)}" OverImage="pack://siteoforigin:,,,/images/frame/over_${int(40)}.png"/>`,
  () => `<local:PhotoF ${avPlace()} Rotation="0" FileName="" PhotoRotation="0" Viewbox="0, 0, 1, 1"/>`,
  () =>
    `<local:TextF ${avPlace()} Text="${pick(['우리 가족 여행', 'Summer&#10;2024', '행복한 하루 &amp; 추억', '제주도에서'])}" FontFamily="NanumMyeongjo" TextBrush="#FF333333" TextBold="False" TextItalic="False" TextUnderline="False" TextAlignment="Center" VerticalAlignment="Top" IsLocked="False" IsVertical="False" TextLineHeight="1.2" FontSize="${10 + int(40)}"/>`,
  () =>
    `<local:PictureF ${avPlace()} PictureSource="pack://siteoforigin:,,,/images/stickers/s${int(500)}.png" PictureID="${int(500)}" PictureType="png" Tag="sticker"/>`,
  () =>
    `<av:Image ${avPlace()} Source="pack://siteoforigin:,,,/images/theme/deco_${int(90)}.png" Stretch="Fill"/>`,
  () => `<Rectangle ${avPlace()} Fill="#FFEEEEEE" Opacity="0.5" RadiusX="4" RadiusY="4"/>`,
];

/** Texts as other editors save them: line breaks, entities and references of every kind. */
const REFERENCED_TEXTS = [
  '&#xC6B0;&#xB9AC; &#xAC00;&#xC871;&#10;&#xC5EC;&#xD589;',
  'Tom &amp; Jerry&#13;&#10;&quot;2024&quot;',
  '&lt;여름&gt; 제주도 &#128512;',
  'Caf&#233; &#x2764; 100% &apos;좋아&apos;',
  '첫 줄&#xA;둘째 줄&#xA;셋째 줄',
];

/** Every frame kind, namespace-prefixed or not, both position forms, crop lists, referenced texts. */
const MIXED_FRAMES: (() => string)[] = [
  () =>
    `<${pick(['local:PhotoF', 'PhotoF'])} ${mixedPlace()} Rotation="${num(10)}" BorderThickness="${num(4)}" BorderBrush="#FFFFFFFF" CornerRadius="${num(20)}" Point1="${num(50)},${num(50)}" FileName="${int(1e9)}_${int(1e4)}.jpg" PhotoRotation="${pick(['0', '90', '180', '270'])}" ThumbSize="${list(2, 4000, pick([',', ', ']))}" Viewbox="${list(4, 3000, pick([',', ', ']))}" OpacityImage="pack://siteoforigin:,,,/images/mask/m${int(30)}.png"/>`,
  () =>
    `<${pick(['local:TextF', 'TextF'])} ${mixedPlace()} Text="${pick(REFERENCED_TEXTS)}" FontFamily="${pick(['NanumMyeongjo', 'NanumGothic', 'NanumPen'])}" FontSize="${10 + int(40)}" TextBrush="#FF${int(0xffffff).toString(16).padStart(6, '0').toUpperCase()}" TextBold="${pick(['True', 'False'])}" TextItalic="False" TextUnderline="False" TextAlignment="${pick(['Left', 'Center', 'Right'])}" VerticalAlignment="Center" Background="#00FFFFFF" IsLocked="False" IsVertical="False" TextLineHeight="${num(2)}" TextOffset="${num(5)}" Tag="#Text"/>`,
  () =>
    `<${pick(['local:CellTextF', 'CellTextF'])} ${mixedPlace()} Text="${pick(REFERENCED_TEXTS)}" FontFamily="NanumGothic" FontSize="12" TextBrush="#FF242424" TextAlignment="Left" VerticalAlignment="Top"/>`,
  () =>
    `<${pick(['local:PictureF', 'PictureF'])} ${mixedPlace()} Rotation="-8" PictureSource="pack://siteoforigin:,,,/ebook/images/stickers/small/s${String(int(500)).padStart(3, '0')}.png" PictureID="${int(500)}" PictureType="Sticker" Tag="sticker"/>`,
  () =>
    `<${pick(['av:Image', 'Image'])} ${mixedPlace()} Source="pack://siteoforigin:,,,/images/theme/deco_${int(90)}.png" Stretch="Uniform"/>`,
  () =>
    `<Calendar2F ${mixedPlace()} TextBrush="#FF333333" CellBackground="#FFFAFAFA" LineWidth="1" Background="#00FFFFFF" SatDayBrush="#FF1E88E5" LineBrush="#FFDDDDDD" Month="2025-${String(1 + int(12)).padStart(2, '0')}" FontFamily="NanumGothic" FontSize="14"/>`,
  () =>
    `<x:Grid ${mixedPlace()} x:Name="g${int(100)}"><Ellipse Fill="#FF${int(0xffffff).toString(16).padStart(6, '0')}" Opacity="0.4"/><TextBlock Text="&#xC7A5;&#xC2DD;"/></x:Grid>`,
];

function editorPage(): string {
  const frames = Array.from({ length: 10 + int(21) }, () => '  ' + pick(EDITOR_FRAMES)());
  return (
    `<local:PageCanvas ${NAMESPACES} Width="1830" Height="940" Background="#FFFFFFFF" Tag="thumb_${int(1000)}">\n` +
    `  <PageCanvas.Background><av:ImageBrush ImageSource="pack://siteoforigin:,,,/images/bg/b${int(100)}.jpg" Stretch="UniformToFill"/></PageCanvas.Background>\n` +
    frames.join('\n') +
    '\n</local:PageCanvas>'
  );
}

function mixedPage(): string {
  const frames = Array.from({ length: 8 + int(25) }, () => '\t' + pick(MIXED_FRAMES)());
  return (
    `<${pick(['local:PageCanvas', 'PageCanvas'])} ${NAMESPACES} xmlns:x="http://schemas.microsoft.com/winfx/2006/xaml" x:Uid="p${int(1000)}" Width="${num(2000)}" Height="${num(1000)}" Tag="spread_${int(100)}">` +
    `<PageCanvas.Background><SolidColorBrush Color="#FFF7F3EE"/></PageCanvas.Background>\n` +
    frames.join('\n') +
    '\n</PageCanvas>'
  ).replace(/^<local:PageCanvas(.*)<\/PageCanvas>$/s, '<local:PageCanvas$1</local:PageCanvas>');
}

/** A book of PAGES pages, the given pages in turn. */
const book = (pages: readonly string[]) => Array.from({ length: PAGES }, (_, i) => pages[i % pages.length]);
const themePages = THEMES.flatMap((t) =>
  t.pages({ pagecount: '24', startMonth: '2025-01', logoImage: '' }).map((p) => p.xaml),
);
const puzzlePages = PUZZLE_DESIGNS.flatMap((d) =>
  d.kind === 'board'
    ? boardTemplates(d).map((t) => t.xaml)
    : [300, 500].flatMap((n) => Object.values(jigsawTemplates(d, n as 300 | 500)).map((t) => t.xaml)),
);
const mixed = Array.from({ length: PAGES }, mixedPage);

const SHAPES: Record<string, string[]> = {
  "the editor's books": Array.from({ length: PAGES }, editorPage),
  "the stand-in's themes": book(themePages),
  'puzzle templates': book(puzzlePages),
  'mixed frames and references': mixed,
  // The same book as the app writes it and the server sends it back.
  'saved pages': mixed.map((t) => readPageXml(t).toXmlString()),
};

/** One element of 30,000 attributes (319 KB). */
const MANY_ATTRIBUTES = `<a ${Array.from({ length: 30_000 }, (_, i) => `a${i}="v"`).join(' ')}/>`;

/**
 * Milliseconds of the fastest round: the work is the same every round, so the fastest is the
 * one the shared machine disturbed least.
 */
function fastest(run: () => void, rounds = ROUNDS): number {
  for (let i = 0; i < 5; i++) run();
  let best = Infinity;
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

type Figures = { bare: number; quick?: number; read?: number; write?: number; children?: number };
type ModeFigures = Record<string, Figures>;

/** One kind of measurement in this process: the parser code sees one kind of parser, as in the app. */
function measure(mode: string): ModeFigures {
  const out: ModeFigures = {};
  if (mode === 'attributes') {
    // One round each, as a UI thread would meet it.
    const time = (f: () => void) => fastest(f, 3);
    return {
      attributes: {
        bare: time(() => saxesParse(MANY_ATTRIBUTES)),
        quick: time(() => {
          if (quickParse(MANY_ATTRIBUTES) === null) throw new Error('not taken');
        }),
      },
    };
  }
  for (const [shape, texts] of Object.entries(SHAPES)) {
    if (mode === 'bare') {
      out[shape] = { bare: fastest(() => texts.forEach((t) => new SaxesParser().write(t).close())) };
      continue;
    }
    if (mode === 'quick') {
      out[shape] = { bare: 0, quick: fastest(() => texts.forEach((t) => quickParse(t) ?? saxesParse(t))) };
      continue;
    }
    let canvases: PageCanvas[] = [];
    const read = fastest(() => (canvases = texts.map(readPageXml)));
    let length = 0;
    const write = fastest(() => canvases.forEach((c) => (length += c.toXmlString().length)));
    if (length === 0) throw new Error('nothing written');
    out[shape] = { bare: 0, read, write, children: canvases.reduce((n, c) => n + c.children.length, 0) };
  }
  return out;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const mode = process.argv[2];
if (mode) {
  console.log(JSON.stringify(measure(mode)));
} else {
  // Fresh processes, one of each kind in turn, the order changing; the machine is shared, so
  // each ratio is taken within its round and the median round is the figure.
  const run = (m: string): ModeFigures => {
    const r = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), m], {
      encoding: 'utf8',
    });
    if (r.status !== 0) throw new Error(r.stderr);
    return JSON.parse(r.stdout) as ModeFigures;
  };
  const rounds: Array<{ bare: ModeFigures; quick: ModeFigures; model: ModeFigures }> = [];
  for (let i = 0; i < PAIRS; i++) {
    const order = i % 2 === 0 ? (['bare', 'model', 'quick'] as const) : (['model', 'quick', 'bare'] as const);
    const figures = Object.fromEntries(order.map((m) => [m, run(m)])) as (typeof rounds)[number];
    rounds.push(figures);
  }
  let worst = { shape: '', ratio: 0, bare: 0 };
  let worstQuick = { shape: '', ratio: 0, bare: 0 };
  for (const shape of Object.keys(SHAPES)) {
    const texts = SHAPES[shape];
    const ratios = rounds.map((r) => (r.model[shape].read! + r.model[shape].write!) / r.bare[shape].bare);
    const reads = rounds.map((r) => r.model[shape].read! / r.bare[shape].bare);
    const quick = rounds.map((r) => r.quick[shape].quick! / r.bare[shape].bare);
    const bare = median(rounds.map((r) => r.bare[shape].bare));
    const kib = texts.reduce((n, t) => n + t.length, 0) / 1024;
    const ratio = median(ratios);
    console.log(
      `page XML, ${shape}: ${PAGES} pages, ${kib.toFixed(0)} KiB, ${rounds[0].model[shape].children} children; ` +
        `bare saxes ${bare.toFixed(2)} ms; read+write ${ratio.toFixed(2)}x (read ${median(reads).toFixed(2)}x), ` +
        `quick reader ${median(quick).toFixed(2)}x`,
    );
    if (ratio > worst.ratio) worst = { shape, ratio, bare };
    if (median(quick) > worstQuick.ratio) worstQuick = { shape, ratio: median(quick), bare };
  }
  report({
    name: `page XML read+write / bare saxes parse, worst shape (${worst.shape})`,
    value: worst.ratio,
    unit: 'x',
    anchor: { name: 'bare saxes parse', value: worst.bare, unit: 'ms' },
    target: atMost(1.5, 'x', 'at most 1.5x on every shape'),
  });
  report({
    name: `page XML quick reader / bare saxes parse, worst shape (${worstQuick.shape})`,
    value: worstQuick.ratio,
    unit: 'x',
    anchor: { name: 'bare saxes parse', value: worstQuick.bare, unit: 'ms' },
    target: atMost(0.6, 'x', 'at most 0.6x on every shape'),
  });
  const many = run('attributes').attributes;
  report({
    name: 'quick reader, one element of 30,000 attributes',
    value: many.quick!,
    unit: 'ms',
    anchor: { name: 'saxes path', value: many.bare, unit: 'ms' },
    // Linear as the saxes path is: a reader that compared each attribute with every earlier
    // one took seconds here.
    target: atMost(2 * many.bare, 'ms', 'at most twice the saxes path'),
  });
}
