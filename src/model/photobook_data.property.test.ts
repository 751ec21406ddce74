// Generated pages: the writer's output is a fixed point of read-then-write, and no input makes
// the reader fail with anything but FormatError.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatError } from './format_error';
import { readPageXml } from './photobook_data';

// Characters that need care in XML, line breaks and tabs, Korean, a surrogate pair.
const unit = fc.constantFrom(...'aZ09 _-#:,.;/&<>"\'\n\t]]?!한글'.split(''), '😀', ']]>', '--');
/**
 * The length limit counts units, not characters: "]]>" is one unit, so a text can be longer than
 * 12. The empty text occurs too.
 */
const anyText = fc.string({ unit, maxLength: 12 });

/** Escapes for the source text, written independently of the serializer under test. */
function sourceValue(value: string, quote: string, named: boolean): string {
  // Two spellings of the same characters, named and numeric with a hexadecimal one among them, so
  // that the reader has to decode both.
  const refs: Record<string, string> = named
    ? { '&': '&amp;', '<': '&lt;', '"': '&quot;', "'": '&apos;' }
    : { '&': '&#38;', '<': '&#x3C;', '"': '&#34;', "'": '&#39;' };
  // A raw line break or tab in an attribute would be read as a space, so both are written as
  // references. A quote is escaped only when it delimits the value; the other kind stays raw.
  return value.replace(/[&<"'\n\t]/g, (c) =>
    c === '\n' ? '&#10;' : c === '\t' ? '&#9;' : c === quote || c === '&' || c === '<' ? refs[c] : c,
  );
}

/**
 * The delimiter is drawn together with the value because the escaping depends on it.
 */
const attribute = (name: string, value: fc.Arbitrary<string>) =>
  fc
    .tuple(value, fc.constantFrom('"', "'"), fc.boolean())
    .map(([v, q, named]) => `${name}=${q}${sourceValue(v, q, named)}${q}`);

const blanks = fc.constantFrom('', ' ', '  ', '\t');
/**
 * Spellings that tryParseDouble accepts: shortest form including NaN and Infinity, exponent form,
 * three fixed places, and a plus sign with a bare trailing point such as "+12.".
 */
const numberText = fc
  .tuple(
    blanks,
    fc.oneof(
      fc.double().map(String),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map((x) => x.toExponential()),
      fc.double({ min: -1e6, max: 1e6, noNaN: true }).map((x) => x.toFixed(3)),
      fc.integer({ min: 0, max: 5000 }).map((x) => `+${x}.`),
    ),
    blanks,
  )
  .map((parts) => parts.join(''));
/**
 * The plus sign is added only to values from 0 up, as "+-5" would not be an integer.
 */
const integerText = fc
  .tuple(blanks, fc.integer({ min: -100000, max: 100000 }), fc.boolean(), blanks)
  .map(([a, n, plus, b]) => `${a}${plus && n >= 0 ? '+' : ''}${n}${b}`);
/** Attributes whose bad values the reader tolerates. */
const looseNumber = fc.oneof(numberText, fc.constant('Auto'), anyText);
/**
 * Up to one item more than the attribute holds, so lists come out too short, exact and too long.
 * Free text may bring further commas.
 */
const looseList = (items: number) =>
  fc
    .tuple(fc.array(fc.oneof(numberText, anyText), { maxLength: items + 1 }), fc.constantFrom(',', ', '))
    .map(([xs, separator]) => xs.join(separator));

/**
 * Width and Height are loose here, on frames; the page's own are drawn from real numbers in
 * rootAttributes.
 */
const COMMON: [string, fc.Arbitrary<string>][] = [
  ['Width', looseNumber],
  ['Height', looseNumber],
  ['Rotation', numberText],
  ['BorderThickness', numberText],
  ['CornerRadius', numberText],
  ['Point1', looseList(2)],
  ['Point2', looseList(2)],
  ['BorderBrush', anyText],
  ['OpacityImage', anyText],
  ['OverImage', anyText],
  ['Tag', anyText],
  ['Unknown', anyText],
];
const texts = (...names: string[]): [string, fc.Arbitrary<string>][] => names.map((n) => [n, anyText]);
/**
 * "True" is offered by itself because random text would practically never produce it, and vertical
 * text would go untested.
 */
const STYLED: [string, fc.Arbitrary<string>][] = [
  ...texts('Text', 'FontFamily', 'TextBrush', 'TextBold', 'TextItalic', 'TextUnderline', 'TextAlignment'),
  ...texts('VerticalAlignment', 'Background', 'IsLocked'),
  ['IsVertical', fc.oneof(anyText, fc.constant('True'))],
  ['TextLineHeight', numberText],
  ['TextOffset', numberText],
  ['FontSize', integerText],
];
/**
 * Each entry pairs element names with the attributes they share. FontSize is an integer for the
 * text kinds but free text for the calendars.
 */
const KINDS: [string[], [string, fc.Arbitrary<string>][]][] = [
  [
    ['PhotoF', 'local:PhotoF'],
    [
      ['Viewbox', looseList(4)],
      ['ThumbSize', looseList(2)],
      ['FileName', anyText],
      ['PhotoRotation', integerText],
    ],
  ],
  [['TextF', 'local:TextF', 'CellTextF', 'local:CellTextF'], STYLED],
  [['PictureF', 'local:PictureF'], texts('PictureSource', 'PictureID', 'PictureType')],
  [
    ['CalendarF'],
    texts(
      'Background',
      'WeekDayBrush',
      'SunDayBrush',
      'SatDayBrush',
      'LineBrush',
      'Month',
      'FontFamily',
      'FontSize',
    ),
  ],
  [
    ['Calendar2F'],
    texts(
      'TextBrush',
      'CellBackground',
      'LineWidth',
      'Background',
      'SatDayBrush',
      'LineBrush',
      'Month',
      'FontFamily',
      'FontSize',
    ),
  ],
  [['BookbackF'], texts('ImageSource', 'LogoImage', 'LogoHeight', 'Background')],
  [['av:Image', 'Image'], texts('Source', 'Stretch')],
];

/**
 * Covers the prefixed name, the bare name, both at once and neither. With both, the prefixed one
 * is a number while the bare one may be "Auto".
 */
const position = (axis: 'Left' | 'Top') =>
  fc.oneof(
    attribute(`av:Canvas.${axis}`, fc.oneof(numberText, fc.constant('Auto'))),
    attribute(`Canvas.${axis}`, fc.oneof(numberText, fc.constant('Auto'))),
    fc
      .tuple(
        attribute(`av:Canvas.${axis}`, numberText),
        attribute(`Canvas.${axis}`, fc.oneof(numberText, fc.constant('Auto'))),
      )
      .map(([a, b]) => `${a} ${b}`),
    fc.constant(''),
  );

const frame = fc.oneof(
  ...KINDS.map(([names, own]) => {
    // Each name at most once, so the element stays well-formed.
    const byName = new Map([...COMMON, ...own]);
    // The attribute names are drawn first, in random order, and then one value for each.
    return fc
      .tuple(
        fc.constantFrom(...names),
        position('Left'),
        position('Top'),
        fc
          .shuffledSubarray([...byName.keys()])
          .chain((keys) => fc.tuple(...keys.map((k) => attribute(k, byName.get(k)!)))),
        fc.boolean(),
      )
      .map(([name, left, top, attrs, withChild]) => {
        // An absent position is an empty string, which the filter removes before joining.
        const start = `<${name} ${[left, top, ...attrs].filter(Boolean).join(' ')}`;
        return withChild ? `${start}><Dropped a="1"/></${name}>` : `${start}/>`;
      });
  }),
);

/**
 * A CDATA section ends at the first "]]>", so its text must not contain ">".
 */
const cdataText = anyText.map((t) => t.replaceAll('>', ')'));
/**
 * "--" is not allowed inside a comment, nor a hyphen directly before its end.
 */
const commentText = anyText.map((t) => t.replaceAll('-', '='));
// XML 1.1 lets a text carry a control character that the writer, writing XML 1.0, drops.
const CONTROL = '&#x1;';
/**
 * The control reference is inserted last, since escaping would otherwise turn its "&" into text.
 * The unit of "]]" plus the control character matters: when the character is dropped, "]]" can end
 * up next to a ">", which the writer must then escape.
 */
const textContent = fc
  .string({ unit: fc.oneof(unit, fc.constantFrom('\u0001', ']]\u0001')), maxLength: 12 })
  .map((t) => sourceValue(t, '', true).replace(/>/g, '&gt;').replaceAll('\u0001', CONTROL));
/**
 * Elements nest through tie. The plain text comes first in the list because fast-check falls back
 * to the first entry once maxDepth is reached, which ends the recursion. Attribute names are
 * unique, as a repeated one would not be well-formed.
 */
const { kept } = fc.letrec((tie) => ({
  kept: fc
    .tuple(
      fc.constantFrom('Rectangle', 'Grid', 'x:Path', 'local:Other', 'Ellipse.Fill', 'PageCanvas.Background'),
      fc
        .uniqueArray(fc.constantFrom('Fill', 'x:Name', 'xmlns:x', 'Opacity', 'Data'), { maxLength: 3 })
        .chain((names) => fc.tuple(...names.map((n) => attribute(n, anyText)))),
      fc.array(
        fc.oneof(
          { depthSize: 'small', maxDepth: 3 },
          textContent,
          cdataText.map((t) => `<![CDATA[${t}]]>`),
          commentText.map((t) => `<!--${t}-->`),
          fc.constantFrom('<?render fast?>', '<?p?>'),
          tie('kept') as fc.Arbitrary<string>,
        ),
        { maxLength: 3 },
      ),
      fc.boolean(),
    )
    .map(([name, attrs, children, empty]) => {
      const start = `<${name}${attrs.map((a) => ' ' + a).join('')}`;
      // Without children an element is written either as a single tag or as a start and end tag.
      if (children.length === 0 && empty) return `${start}/>`;
      return `${start}>${children.join('')}</${name}>`;
    }),
}));

const between = fc.constantFrom('', '\n', '\n  ', '<!-- between -->', ' text ');
/**
 * The minimum length equals the full length, so nothing is left out and only the order varies.
 * Width and Height are present in every root.
 */
const rootAttributes = fc
  .tuple(
    attribute('Width', numberText),
    attribute('Height', numberText),
    fc.option(attribute('Tag', anyText), { nil: '' }),
    fc.option(attribute('Background', anyText), { nil: '' }),
    fc.constantFrom('', 'xmlns="http://x"', `xmlns:av='http://x'`, 'xmlns:local="clr-namespace:A"'),
    fc.option(attribute('x:Uid', anyText), { nil: '' }),
  )
  .chain((attrs) => fc.shuffledSubarray(attrs.filter(Boolean), { minLength: attrs.filter(Boolean).length }));

const pageText = fc
  .tuple(
    fc.constantFrom('', '<?xml version="1.0" encoding="utf-8"?>', '\n', '<!-- page -->\n'),
    fc.constantFrom('PageCanvas', 'local:PageCanvas'),
    rootAttributes,
    fc.array(fc.tuple(between, fc.oneof({ weight: 3, arbitrary: frame }, { weight: 1, arbitrary: kept })), {
      maxLength: 8,
    }),
  )
  .map(([prolog, name, attrs, children]) => {
    const body = `<${name} ${attrs.join(' ')}>${children.map(([b, c]) => b + c).join('')}\n</${name}>`;
    // The reference is legal only in XML 1.1, so its declaration replaces the drawn prolog; a
    // second declaration would be an error itself.
    return (body.includes(CONTROL) ? '<?xml version="1.1"?>' : prolog) + body;
  });

const write = (text: string) => readPageXml(text).toXmlString();

/**
 * Damaged text may still be a valid page, so a read that succeeds passes too. A failed expectation
 * inside the catch leaves the function and fails the property.
 */
function readsOrFailsWithFormatError(text: string): void {
  try {
    readPageXml(text);
  } catch (e) {
    expect(e).toBeInstanceOf(FormatError);
  }
}

describe('generated pages', () => {
  it('read back to the text they were written as', () => {
    fc.assert(
      fc.property(pageText, (text) => {
        // The first write may differ from the source, for instance Width="3" becomes "3.0", so
        // only the second write is compared with the first.
        const once = write(text);
        expect(write(once)).toBe(once);
      }),
      { numRuns: 300 },
    );
  });

  it('fail only with FormatError when damaged', () => {
    // Each damage is a function from text to text that cuts out up to 20 characters or inserts a
    // fragment. The text's length is unknown when the position is drawn, so it is taken modulo
    // length + 1, which also allows the very end.
    const damage = fc.oneof(
      fc.tuple(fc.nat(), fc.nat({ max: 20 })).map(
        ([at, n]) =>
          (t: string) =>
            t.slice(0, at % (t.length + 1)) + t.slice((at % (t.length + 1)) + n),
      ),
      fc
        .tuple(
          fc.nat(),
          fc.constantFrom(
            '<',
            '>',
            '&',
            '"',
            "'",
            '/',
            '=',
            '!',
            '?',
            ']]>',
            '<!--',
            '&#0;',
            '&#xD800;',
            'x="1"',
          ),
        )
        .map(
          ([at, s]) =>
            (t: string) =>
              t.slice(0, at % (t.length + 1)) + s + t.slice(at % (t.length + 1)),
        ),
    );
    fc.assert(
      fc.property(pageText, fc.array(damage, { minLength: 1, maxLength: 3 }), (text, hits) => {
        // The hits are applied in turn, each to the text the one before it left.
        readsOrFailsWithFormatError(hits.reduce((t, hit) => hit(t), text));
      }),
      { numRuns: 500 },
    );
  });

  // Markup fragments are mixed in so that some texts get past the first character. The function
  // returns nothing, which fast-check counts as a pass; only a throw fails it.
  it('fail only with FormatError on arbitrary text', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: fc.oneof(unit, fc.constantFrom('<PageCanvas ', 'Width="1"', '/>', '=')) }),
        readsOrFailsWithFormatError,
      ),
    );
  });
});
