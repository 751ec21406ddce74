/*
 * Holds the product catalogue against tables written out here, so a changed id, limit or name in
 * const_data.ts fails a row. The id lists at the top feed several suites: MEMBERS builds the
 * predicate checks from them, and the page limit and frame suites reuse some. Since ids are
 * compared as exact texts, many rows alter a known id by a blank or a digit and expect it to be
 * unknown. Leather cover ids differ: they are parsed as numbers.
 */
import { describe, expect, it } from 'vitest';
import * as catalogue from './const_data';
import {
  PrintSize,
  getMaxPage,
  getMinPage,
  getPlaqueProductName,
  getPrintPhotoProductId,
  getPrintSize,
  getPrintSizeName,
  goodIdFromProductId,
  isPULeatherCover,
  isPuzzle,
  printSizeList,
} from './const_data';
import { FormatError } from './format_error';

/**
 * Literal names instead of plain string let catalogue[name] type-check as a function of one id.
 * isPuzzle, with its second parameter, and isRightFirstBook, defined by exclusion, have tables of
 * their own.
 */
type IdPredicate =
  | 'isCalendar'
  | 'isLayflat'
  | 'isAlBum'
  | 'isWideBook'
  | 'isSquareBook'
  | 'isHardCover'
  | 'isSoftCover'
  | 'isMiniBook'
  | 'isPrintPhoto'
  | 'isWoodPlaque'
  | 'isCanvasPlaque'
  | 'isAcrylPlaque'
  | 'isLeftFirstBook';

const albums = ['400008', '400010', '400012', '410008', '410010', '410012', '581010'];
const layflat = ['570810', '571010'];
const printIds = [
  '300535',
  '300545',
  '300555',
  '300646',
  '300656',
  '300556',
  '300557',
  '300666',
  '300668',
  '300888',
  '300880',
  '301000',
  '301005',
  '301222',
  '301227',
];
const wood = [
  '310406',
  '310507',
  '310810',
  '311114',
  '311217',
  '311414',
  '311620',
  '312020',
  '312024',
  '312030',
];
const canvas = ['321010', '321114', '321217', '321234', '321414', '321620', '322020', '322030', '322333'];
const acryl = ['330505', '330507', '330808', '330810', '331010', '332020', '332024'];

// Every id each predicate answers true for, as the shop's catalogue lists them.
const MEMBERS: Array<[IdPredicate, string[]]> = [
  ['isCalendar', ['110002', '110001']],
  ['isLayflat', layflat],
  ['isAlBum', albums],
  ['isWideBook', ['251007', '551007', '100008']],
  ['isSquareBook', ['551010', '251010', '581010', '571010', '281010', ...albums]],
  ['isHardCover', ['110007', '110005', '210007', '100008', '110009', '250810', '250607', '550810', '251010']],
  ['isSoftCover', ['100004', '100003', '240810', '240607', '241606']],
  ['isMiniBook', ['241606']],
  ['isPrintPhoto', printIds],
  ['isWoodPlaque', wood],
  ['isCanvasPlaque', canvas],
  ['isAcrylPlaque', acryl],
  ['isLeftFirstBook', [...albums, ...layflat]],
];

/**
 * The Set drops repeats: 581010, for one, stands in the album, square book and left-first rows. A
 * new id joins the cross-check once a row of MEMBERS lists it.
 */
const everyKnownId = [...new Set(MEMBERS.flatMap(([, ids]) => ids))];

describe('product predicates', () => {
  it.each(MEMBERS)('%s answers true for exactly its ids', (name, ids) => {
    const fn = catalogue[name];
    for (const id of ids) expect(fn(id), id).toBe(true);
    for (const id of everyKnownId.filter((other) => !ids.includes(other))) expect(fn(id), id).toBe(false);
  });

  it.each(MEMBERS)('%s matches no id with a blank, no number form and no prefix', (name, ids) => {
    const fn = catalogue[name];
    for (const id of ids) {
      // Blanks, the leading zero and ".0" would slip through if ids were parsed as numbers, since
      // Number('0251007') is 251007. The cut to five of the six digits catches matching on part of
      // an id.
      for (const variant of [` ${id}`, `${id} `, `${id}\n`, `0${id}`, id.slice(0, 5), `${id}.0`]) {
        expect(fn(variant), JSON.stringify(variant)).toBe(false);
      }
    }
    expect(fn('')).toBe(false);
  });

  // Rows follow the steps of isPuzzle: exact id, prefix 350 to 352, then goods id. 352 alone
  // passes because startsWith needs no further digits, while 035200 contains 352 but does not
  // begin with it. 251010 is no puzzle by itself, so its rows hang on the goods id.
  it.each([
    ['351012', undefined, true],
    ['350300', undefined, true],
    ['350999', undefined, true],
    ['351000', undefined, true],
    ['352777', undefined, true],
    ['352', undefined, true],
    ['353000', undefined, false],
    [' 352000', undefined, false],
    ['035200', undefined, false],
    ['251010', '107410', true],
    ['251010', '107409', true],
    ['251010', ' 107409', false],
    ['251010', '107411', false],
    ['251010', null, false],
    ['251010', undefined, false],
  ])('isPuzzle(%j, goodId %j) is %j', (productId, goodId, expected) => {
    expect(isPuzzle(productId, goodId)).toBe(expected);
  });

  // Right first is what remains after calendars, puzzles and left-first books are taken out.
  // Calendars and puzzles therefore answer false twice, and an id unknown to the catalogue ends up
  // right first.
  it.each([
    // [product id, left first, right first]
    ['110001', false, false], // calendar
    ['110002', false, false],
    ['400008', true, false], // album
    ['581010', true, false],
    ['570810', true, false], // lay-flat
    ['351012', false, false], // puzzle by id
    ['352100', false, false], // puzzle by prefix
    ['251010', false, true],
    ['241606', false, true],
    ['300535', false, true], // prints have no kind of their own here
    ['', false, true],
  ])('%j: left first %j, right first %j', (id, left, right) => {
    expect(catalogue.isLeftFirstBook(id)).toBe(left);
    expect(catalogue.isRightFirstBook(id)).toBe(right);
  });
});

describe('isPULeatherCover', () => {
  // Both edges of the two ranges, then the forms the integer pattern lets through. -3840 is
  // well-formed, so it gives false and no error; 003836 is read as 3836, inside the first range.
  it.each([
    ['3834', false],
    ['3835', true],
    ['3840', true],
    ['3841', false],
    ['4999', false],
    ['5000', true],
    ['5999', true],
    ['6000', false],
    ['-3840', false],
    ['+3840', true],
    [' 3840 ', true],
    ['\t5000\n', true],
    ['003836', true],
  ])('%j is %j', (id, expected) => {
    expect(isPULeatherCover(id)).toBe(expected);
  });

  // Number() alone would take several of these: a blank becomes 0, 3840.0 becomes 3840, 0x10
  // becomes 16 and 1e3 becomes 1000. The pattern check ahead of the conversion turns them into
  // errors.
  it.each(['', ' ', '3840.0', '3,840', '0x10', '3840a', '38 40', '+', '1e3', 'NaN'])(
    '%j is not a cover id: FormatError',
    (id) => {
      expect(() => isPULeatherCover(id)).toThrow(FormatError);
    },
  );
});

describe('page limits', () => {
  // Ids with equal limits share a row. The last row has no stored limits, so the fallbacks 0 and 2
  // apply: 351012 is a puzzle without a page entry, and 251010 with a blank misses its 24 to 130.
  it.each([
    // [ids, min, max]
    [['110001', '110002'], 16, 28],
    [['400008', '400010', '400012', '581010'], 20, 34],
    // No maximum of their own: they must still allow adding pages above their minimum.
    [['410008', '410010', '410012'], 20, 34],
    [['281010'], 16, 34],
    [layflat, 0, 36],
    [printIds, 1, 9999],
    [['241606'], 24, 24],
    [
      [
        '210007',
        '240810',
        '250607',
        '240607',
        '251012',
        '550810',
        '551010',
        '551007',
        '251010',
        '250810',
        '251007',
        '241607',
      ],
      24,
      130,
    ],
    [['', '999999', ' 251010', '251010 ', '110001.0', '351012'], 0, 2],
  ])('%j: %i to %i pages', (ids, min, max) => {
    for (const id of ids) {
      expect([getMinPage(id), getMaxPage(id)], id).toEqual([min, max]);
    }
  });
});

describe('print sizes', () => {
  // Written out instead of imported, so that it can disagree with the catalogue. Row order counts
  // too: printSizeList is compared with the first column.
  const TABLE: Array<[PrintSize, string, string]> = [
    [PrintSize.size35, '3x5', '300535'],
    [PrintSize.sizeD3, 'D3', '300545'],
    [PrintSize.size55, '5x5', '300555'],
    [PrintSize.size46, '4x6', '300646'],
    [PrintSize.sizeD4, 'D4', '300656'],
    [PrintSize.sizeD5, 'D5', '300556'],
    [PrintSize.size57, '5x7', '300557'],
    [PrintSize.size66, '6x6', '300666'],
    [PrintSize.size68, '6x8', '300668'],
    [PrintSize.size88, '8x8', '300888'],
    [PrintSize.size810, '8x10', '300880'],
    [PrintSize.size1010, '10x10', '301000'],
    [PrintSize.size1015, '10x15', '301005'],
    [PrintSize.size1212, '12x12', '301222'],
    [PrintSize.size1217, '12x17', '301227'],
  ];

  it('lists the fifteen sizes in dialog order', () => {
    expect(printSizeList).toEqual(TABLE.map(([size]) => size));
  });

  it.each(TABLE)('%s is named %j, printed as %j, and found again by its id', (size, name, id) => {
    expect(getPrintSizeName(size)).toBe(name);
    expect(getPrintPhotoProductId(size)).toBe(id);
    // The way back from id to size works only while no two sizes share an id; a later duplicate
    // would overwrite the earlier one in the reverse map.
    expect(getPrintSize(getPrintPhotoProductId(size))).toBe(size);
  });

  it.each([null, undefined])('no size (%j) has no name and no id', (size) => {
    expect(getPrintSizeName(size)).toBe('');
    expect(getPrintPhotoProductId(size)).toBe('');
  });

  it.each(['', '300535 ', ' 301227', '300000', '251010', '3x5', 'size35'])('%j is no print id', (id) => {
    expect(getPrintSize(id)).toBeNull();
  });
});

describe('frames', () => {
  // Names cannot be worked out from the id: 322333 is A1, not 23x33. 300535 is a known product but
  // no frame, so both lookups come back empty.
  it.each([
    ['310406', '107373', '원목액자 4x6'],
    ['312030', '107373', '원목액자 20x30'],
    ['321010', '107374', '캔버스액자 10x10'],
    ['321234', '107374', '캔버스액자 12x34'],
    ['322333', '107374', '캔버스액자 A1'],
    ['330505', '107375', '아크릴액자 5x5'],
    ['332024', '107375', '아크릴액자 20x24'],
    ['300535', '', ''],
    [' 310406', '', ''],
    ['330505 ', '', ''],
    ['', '', ''],
  ])('%j: goods %j, name %j', (id, goodId, name) => {
    expect(goodIdFromProductId(id)).toBe(goodId);
    expect(getPlaqueProductName(id)).toBe(name);
  });

  it('names every frame product by its kind and size', () => {
    const kinds: Array<[string[], string, string]> = [
      [wood, '원목액자', '107373'],
      [canvas, '캔버스액자', '107374'],
      [acryl, '아크릴액자', '107375'],
    ];
    for (const [ids, word, goodId] of kinds) {
      for (const id of ids) {
        // The anchors demand the whole name, so a missing size or the word of another kind fails.
        // The doubled backslashes reach the RegExp as \d.
        expect(getPlaqueProductName(id), id).toMatch(new RegExp(`^${word} (\\d+x\\d+|A1)$`));
        expect(goodIdFromProductId(id), id).toBe(goodId);
      }
    }
  });
});
