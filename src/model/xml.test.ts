/*
 * Exercises the XML reader and writer by sending text through both and comparing the result, and
 * by serializing trees built in code. Fixed tables pin down the written form, the depth limit, the
 * malformed input that must end in FormatError, and the document types that are kept. The last
 * group compares the quick reader's nodes with those of saxes, first on chosen texts and then on
 * random ones. A check through parseXml uses whichever reader takes the text, so that group calls
 * quickParse and saxesParse directly. Apart from the constant below, no state is shared between
 * tests.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatError } from './format_error';
import { readPageXml } from './photobook_data';
import {
  MAX_XML_DEPTH,
  parseXml,
  quickParse,
  saxesParse,
  serializeXml,
  XmlAttribute,
  XmlDocument,
  XmlElement,
  XmlElementWriter,
  type XmlNode,
  XmlText,
} from './xml';

/**
 * Even numbers get double quotes and odd ones single quotes. Twenty attributes are more than the
 * 16 up to which both readers compare names pairwise, so this text reaches their Set-based
 * duplicate checks.
 */
const MANY = `<a ${Array.from({ length: 20 }, (_, i) => (i % 2 ? `a${i}='${i}'` : `a${i}="${i}"`)).join(' ')}/>`;

describe('kept-text form of parsed XML', () => {
  // Each row is a name, a source and the text expected back. Source and result differ where the
  // writer has one spelling of its own: the decimal &#10; comes back as &#xA;, and an unneeded
  // &gt; becomes a bare >.
  it.each([
    ['single quotes stay, with the apostrophe escaped', `<a x='it&apos;s "q"'/>`, `<a x='it&apos;s "q"'/>`],
    [
      'double quotes stay, with the quote escaped',
      `<a x="it's &quot;q&quot;"/>`,
      `<a x="it's &quot;q&quot;"/>`,
    ],
    [
      'line breaks and tabs as character references',
      '<a x="1&#10;2&#13;3&#9;4"/>',
      '<a x="1&#xA;2&#xD;3&#x9;4"/>',
    ],
    ['a raw line break in a value is a blank', '<a x="1\n2\t3"/>', '<a x="1 2 3"/>'],
    ['& and < escaped, > not', '<a x="&gt;&lt;&amp;"/>', '<a x=">&lt;&amp;"/>'],
    [
      'attribute order and qualified names as written',
      '<av:Image b="1" xmlns:av="u" av:Source="s" a="2"/>',
      '<av:Image b="1" xmlns:av="u" av:Source="s" a="2"/>',
    ],
    ['an empty element', '<a />', '<a/>'],
    ['start and end tag with nothing between', '<a></a>', '<a></a>'],
    [
      'text: & and < escaped, ]]> broken, white space kept',
      '<a> 1 &gt; 0 &amp;&lt; ]]&gt;&#x41;\n </a>',
      '<a> 1 > 0 &amp;&lt; ]]&gt;A\n </a>',
    ],
    [
      'CDATA, comments and processing instructions as they were',
      '<a><![CDATA[<b>&]]><!-- c --><?t  d ?></a>',
      '<a><![CDATA[<b>&]]><!-- c --><?t d ?></a>',
    ],
    ['many attributes, in order and with their quotes', MANY, MANY],
    ['nested elements', '<a><b c="1"><d/></b>x<e></e></a>', '<a><b c="1"><d/></b>x<e></e></a>'],
    ['a carriage return in text stays one', '<a>1&#xD;2&#13;&#10;3</a>', '<a>1&#xD;2&#xD;\n3</a>'],
    [
      'characters EUC-KR cannot carry as references, the others as they are',
      '<a x="여행 &#x1F600; Señor ♥ 漢">é ㄱ&#128512;</a>',
      '<a x="여행 &#x1F600; Se&#xF1;or ♥ 漢">&#xE9; ㄱ&#x1F600;</a>',
    ],
  ])('%s', (_name, source, kept) => {
    // Only the root element is written here, so a row says nothing about nodes around it. Rows
    // with CDATA, a raw line break in a value or an unescaped emoji are given up by the quick
    // reader and come from saxes.
    expect(serializeXml(parseXml(source).documentElement)).toBe(kept);
  });

  // The leading declaration makes the quick reader give up, so these nodes come from saxes. The
  // line break after the declaration is a text node of its own; losing it would change the text
  // written back.
  it('keeps the nodes around the document element', () => {
    const doc = parseXml('<?xml version="1.0" encoding="utf-8"?>\n<!--c--><?p q?><r/>\n');
    expect(doc.children.map((n) => n.kind)).toEqual([
      'declaration',
      'text',
      'comment',
      'pi',
      'element',
      'text',
    ]);
    expect(doc.firstChild?.kind).toBe('declaration');
    // The root is found by kind, not by position: four nodes stand before it here.
    expect(doc.documentElement.name).toBe('r');
    expect(serializeXml(doc)).toBe('<?xml version="1.0" encoding="utf-8"?>\n<!--c--><?p q?><r/>\n');
  });

  it('reads decoded attribute values by qualified name', () => {
    // The prefix av is declared nowhere, and the text is still accepted because names are plain
    // strings that include their prefix.
    const root = parseXml('<r av:Left="1" Left="2&amp;3"/>').documentElement;
    expect(root.getAttribute('Left')).toBe('2&3');
    expect(root.getAttribute('av:Left')).toBe('1');
    // Names are compared exactly, case included, and an absent attribute gives undefined, not an
    // empty string.
    expect(root.getAttribute('left')).toBeUndefined();
  });

  it('gives the attributes of a read element as a list whose changes it then writes', () => {
    const root = parseXml(`<r a="1" b='2'/>`).documentElement;
    // This first read turns the quick reader's flat name, value and quote texts into a list, which
    // is the element's only record from then on. The changes below show in both serializeXml and
    // getAttribute for that reason.
    expect(root.attributes).toEqual([new XmlAttribute('a', '1'), new XmlAttribute('b', '2', "'")]);
    root.attributes.push(new XmlAttribute('c', '&'));
    root.attributes[0] = new XmlAttribute('a', '0');
    expect(serializeXml(root)).toBe(`<r a="0" b='2' c="&amp;"/>`);
    expect(root.getAttribute('c')).toBe('&');
  });

  it('serializes a tree built in code', () => {
    const el = new XmlElement('a', [new XmlAttribute('x', `"&'`, "'")], [new XmlText('<')]);
    // In a value written in single quotes the double quote stays as it is, while the ampersand and
    // the apostrophe are escaped.
    expect(serializeXml(el)).toBe(`<a x='"&amp;&apos;'>&lt;</a>`);
    expect(serializeXml(new XmlElement('b'))).toBe('<b/>');
  });

  // Characters XML 1.0 forbids never reach the text: with them the page would not parse again.
  it.each([
    ['C0 controls', 'a\u0000b\u0001\u0008c\u000B\u000C\u000E\u001Fd', 'abcd'],
    ['U+FFFE and U+FFFF', 'a\uFFFEb\uFFFF', 'ab'],
    ['lone surrogates', '\uD83Da\uDE00b\uD83D', 'ab'],
    ['a surrogate pair', 'a\uD83D\uDE00', 'a&#x1F600;'],
  ])('writes a tree built in code without %s', (_name, value, kept) => {
    // The same value goes into an attribute and into text because escapeValue handles control
    // characters in separate branches for the two. The pair D83D DE00 gives (0x3D << 10) + 0x200 +
    // 0x10000 = 0x1F600.
    const el = new XmlElement('a', [new XmlAttribute('x', value)], [new XmlText(value)]);
    const text = serializeXml(el);
    expect(text).toBe(`<a x="${kept}">${kept}</a>`);
    // Parsing decodes the references and writing encodes them again, so a second pass must leave
    // the text as it is.
    expect(serializeXml(parseXml(text).documentElement)).toBe(text);
  });
});

describe('"]]>" in written text', () => {
  // Judged on what is written: a dropped character must not bring "]]" and ">" together.
  it.each([
    ['a control character between', ']]\u0001>', ']]&gt;'],
    ['a lone surrogate between', ']]\uD800>', ']]&gt;'],
    ['one of each bracket apart', ']\u0001]\uFFFF>', ']]&gt;'],
    ['a written reference between', ']]\r>', ']]&#xD;>'],
    ['brackets after a replacement', '&]]\u0001\u0002>', '&amp;]]&gt;'],
    ['a single bracket', ']\u0001>', ']>'],
  ])('%s', (_name, text, kept) => {
    // In the first row the dropped U+0001 flushes "]]" to the output, and the ">" after it is
    // judged against those two written brackets. With a carriage return between, the last written
    // character is the ";" of its reference, so ">" stays.
    const written = serializeXml(new XmlElement('a', [], [new XmlText(text)]));
    expect(written).toBe(`<a>${kept}</a>`);
    expect(serializeXml(parseXml(written))).toBe(written);
  });

  it.each([
    ['"]]" then ">"', [']]', '>'], '<a>]]&gt;</a>'],
    ['"]" then "]>"', ['a]', ']>b'], '<a>a]]&gt;b</a>'],
    ['"]]" then a dropped character and ">"', [']]', '\u0001>'], '<a>]]&gt;</a>'],
  ])('text beside text in a tree built in code: %s', (_name, parts, written) => {
    // Each part is a node of its own, so escapeText sees no "]]>" in any of them; appendNode has
    // to look at the end of the output so far. For "a]" and "]>b" the ">" is at index 1, and the
    // output plus "]" ends in "]]".
    const el = new XmlElement(
      'a',
      [],
      parts.map((t) => new XmlText(t)),
    );
    expect(serializeXml(el)).toBe(written);
  });

  it('a page read from XML 1.1 with a control character there is written readable', () => {
    // XML 1.1 allows a reference to U+0001, which XML 1.0 forbids, so the reader really delivers
    // "]]", the control character and ">" as one text.
    const page =
      '<?xml version="1.1"?><PageCanvas Width="10" Height="10"><Rectangle>]]&#x1;&gt;</Rectangle></PageCanvas>';
    const written = readPageXml(page).toXmlString();
    expect(written).toContain('<Rectangle>]]&gt;</Rectangle>');
    // Once the control character is gone, reading and writing the page again must change nothing.
    expect(readPageXml(written).toXmlString()).toBe(written);
  });
});

describe('nesting', () => {
  const nested = (depth: number) => '<a>'.repeat(depth) + '</a>'.repeat(depth);

  it('reads elements nested as deep as the limit', () => {
    // The limit itself is still allowed: when the last start tag is read, one element fewer than
    // the limit is open.
    expect(serializeXml(parseXml(nested(MAX_XML_DEPTH)))).toBe(nested(MAX_XML_DEPTH));
  });

  // One level more makes the quick reader return null, and saxes's opentag handler then throws.
  // The very deep inputs must end in the same FormatError and not in an exhausted stack.
  it.each([MAX_XML_DEPTH + 1, 10_000, 100_000])('fails with FormatError at a depth of %i', (depth) => {
    expect(() => parseXml(nested(depth))).toThrow(FormatError);
  });
});

describe('malformed XML', () => {
  // Every row must be refused twice: the quick reader has to return null, and saxesParse then has
  // to throw. The document type rows depend on isDoctypeBody, since saxes does not check what lies
  // inside the declaration.
  it.each([
    ['empty text', ''],
    ['plain text', 'abc'],
    ['unclosed element', '<a>'],
    ['mismatched end tag', '<a></b>'],
    ['unquoted value', '<a x=1/>'],
    ['duplicate attribute', '<a x="1" y="2" x="3"/>'],
    [
      'duplicate attribute among many',
      `<a ${Array.from({ length: 20 }, (_, i) => `a${i}="1"`).join(' ')} a7="2"/>`,
    ],
    ['unknown entity', '<a>&nope;</a>'],
    ['two roots', '<a/><b/>'],
    ['text after the root', '<a/>text'],
    ['< in a value', '<a x="<"/>'],
    ['entity declared in the document type is not expanded', '<!DOCTYPE a [<!ENTITY e "x">]><a>&e;</a>'],
    ['a document type without a name', '<!DOCTYPE><a/>'],
    ['a document type with only blanks', '<!DOCTYPE  ><a/>'],
    ['an element in the internal subset', '<!DOCTYPE a [<b>]><a/>'],
    ['text in the internal subset', '<!DOCTYPE a [x]><a/>'],
    ['an unclosed internal subset', '<!DOCTYPE a [<!ENTITY e "x">><a/>'],
    ['a broken external id', '<!DOCTYPE a SYSTEM><a/>'],
    ['a lone high surrogate in text', '<a>\uD800x</a>'],
    ['a lone high surrogate before ">"', '<a>]]\uD800></a>'],
    ['a lone low surrogate in text', '<a>x\uDC00</a>'],
    ['a lone surrogate in a value', '<a x="\uD800"/>'],
    ['a lone surrogate at the end of a value', "<a x='1\uDBFF'/>"],
    ['a public id with a character it may not hold', '<!DOCTYPE a PUBLIC "{x}" "y"><a/>'],
    ['a processing instruction named xml in the internal subset', '<!DOCTYPE a [<?xml version="1.0"?>]><a/>'],
    ['a processing instruction without a target in the internal subset', '<!DOCTYPE a [<? x?>]><a/>'],
    ['a declaration without a name', '<!DOCTYPE a [<!ELEMENT >]><a/>'],
    ['an entity value referring to a forbidden character', '<!DOCTYPE a [<!ENTITY e "&#1;">]><a/>'],
  ])('%s fails with FormatError', (_name, source) => {
    // The class matters as much as the failure: saxes's own errors are turned into FormatError by
    // the parser's error handler, and any other exception type fails the test.
    expect(() => parseXml(source)).toThrow(FormatError);
  });
});

describe('document types that are well-formed', () => {
  // These rows put "]" and ">" inside quoted literals and comments, where they must not end the
  // subset or the declaration. The target xml-x is accepted because only xml followed by a blank
  // or "?>" is reserved.
  it.each([
    '<!DOCTYPE a>\n<a/>',
    '<!DOCTYPE a SYSTEM "x]>">\n<a/>',
    `<!DOCTYPE a PUBLIC "-//p" 's' >\n<a/>`,
    '<!DOCTYPE a [<!ENTITY e "x>y"> <!-- ]> --> %p; <?pi x?>\n<!ELEMENT a EMPTY>]><a/>',
    '<!DOCTYPE a SYSTEM "x"[<?a-target-name-longer-than-a-few-words x?><?xml-x?><!ENTITY  %  e "&#x41;">]><a/>',
  ])('%s is read with its document type kept', (source) => {
    // The whole document is compared, so the line break between the document type and the root
    // must survive too.
    expect(serializeXml(parseXml(source))).toBe(source);
  });
});

describe('element writer', () => {
  it('writes double-quoted escaped attributes, absent ones left out', () => {
    const w = new XmlElementWriter('TextF');
    w.attribute('Text', `a\n"b" & <c> 'd'\t`);
    // Undefined leaves the attribute out altogether, while the empty string on the next call is
    // written as Empty="".
    w.optional('Tag', undefined);
    w.optional('Empty', '');
    expect(w.finish()).toBe(`<TextF Text="a&#xA;&quot;b&quot; &amp; &lt;c> 'd'&#x9;" Empty=""/>`);
  });
});

// The quick reader takes plain documents and gives up on the rest; wherever it gives nodes,
// saxes reads the same document to the same nodes.
describe('the quick reader beside saxes', () => {
  /** The nodes as plain values: the quick reader keeps attributes in a form of its own. */
  const plain = (nodes: XmlNode[]): unknown[] =>
    nodes.map((node) =>
      node.kind === 'element'
        ? {
            name: node.name,
            attributes: node.attributes.map((a) => [a.name, a.value, a.quote]),
            children: plain(node.children),
            selfClosing: node.selfClosing,
          }
        : node,
    );
  // Returns whether the quick reader took the text. When it gives up, saxes is not run, so
  // malformed text is fine here; when it takes something saxes rejects, the FormatError from
  // saxesParse fails the test.
  const sameAsSaxes = (text: string) => {
    const quick = quickParse(text);
    if (quick === null) return false;
    expect(plain(quick)).toEqual(plain(saxesParse(text)));
    return true;
  };

  it.each([
    ['a page', '<PageCanvas Width="1" av:x=\'2\'><PhotoF a="1"/><B></B>\n</PageCanvas>'],
    ['references', '<a x="&amp;&lt;&#10;&#x1F600;&gt;&quot;&apos;">1 &#65; &gt; 0</a>'],
    ['white space around the root and in tags', ' \n<a  x = "1"\n y="2" ></a >\n'],
  ])('takes %s', (_name, text) => {
    expect(sameAsSaxes(text)).toBe(true);
  });

  // Null does not mean malformed: the rows with a comment, CDATA or a Korean name are well-formed
  // and merely left to the other reader. The constructor row holds because the predefined entities
  // are looked up in a Map, which has no inherited keys.
  it.each([
    ['a declaration', '<?xml version="1.0"?><a/>'],
    ['a comment', '<a><!-- c --></a>'],
    ['CDATA', '<a><![CDATA[x]]></a>'],
    ['a carriage return', '<a>\r\n</a>'],
    ['a line break in a value', '<a x="1\n2"/>'],
    ['a name beyond ASCII', '<한글/>'],
    ['an entity of its own', '<a>&nope;</a>'],
    ['a reference XML forbids', '<a>&#0;</a>'],
    ['attributes without blanks between', '<a x="1"y="2"/>'],
    ['a duplicate attribute', '<a x="1" x="2"/>'],
    ['two roots', '<a/><b/>'],
    ['text outside the root', 'x<a/>'],
    ['a mismatched end tag', '<a></b>'],
    ['an unclosed element', '<a>'],
    [']]> in text', '<a>]]></a>'],
    ['a prototype key as entity', '<a>&constructor;</a>'],
  ])('leaves %s to saxes', (_name, text) => {
    expect(quickParse(text)).toBeNull();
  });

  // Pieces of XML, well-formed and not, strung together at random.
  const piece = fc.constantFrom(
    ...['<a', '<b:c', '<d.e-1', '</a>', '</b:c>', '</d.e-1>', '>', '/>', ' ', '\n', '\t', '=', '"', "'"],
    ...['x="1"', "y='&amp;'", 'z="&#x41;"', '&lt;', '&#10;', '&#0;', '&#xD800;', '&amp', '&bogus;'],
    ...['text', ']]>', ']]', '<!--c-->', '<?p?>', '<![CDATA[d]]>', '\r', 'é', '한', '😀', '\u0000', '&'],
    ...['<a>', '<b:c x="1">', '<d.e-1/>', '<a x="1" x="2">', '<a x="1"y="2">', '<!DOCTYPE a>'],
    ...[
      '<!DOCTYPE>',
      '<!DOCTYPE a [<b>]>',
      '<!DOCTYPE a [<!ENTITY e "x">]>',
      '\uD800',
      '\uDC00',
      ']]\uD800>',
    ],
    ...['<?xml version="1.1"?>', '&#x1;', ']]&#x1;&gt;', MANY, MANY.replace('a19=', 'a3=')],
  );
  // Joins 0 to 24 pieces without any structure. The last piece renames a19 to a3, which puts a
  // duplicate among twenty attributes and so reaches the Set-based check.
  const soup = fc.array(piece, { maxLength: 24 }).map((pieces) => pieces.join(''));

  /** A well-formed tree, written with the blanks and quotes a source may have. */
  const tree: fc.Arbitrary<string> = fc.letrec<{ node: string }>((tie) => ({
    node: fc.oneof(
      { depthSize: 'small' },
      fc.constantFrom('t', ' ', '\n', 'a &amp; b', '&#x1F600;', '1 &gt; 0', ''),
      fc
        .tuple(
          fc.constantFrom('a', 'av:Image', 'P.Q', '_x-1'),
          fc.uniqueArray(fc.constantFrom('w', 'h', 'av:l', 'T.x'), { maxLength: 3 }),
          fc.constantFrom('"', "'"),
          fc.constantFrom(' ', '  ', '\n', '\t'),
          fc.array(tie('node'), { maxLength: 3 }),
          fc.boolean(),
        )
        .map(([name, attrs, q, blank, kids, empty]) => {
          // Every attribute of a tag shares one quote and one blank; with a line break and double
          // quotes, w becomes a new line followed by w="v&amp;w". The names come from uniqueArray,
          // so no duplicates arise.
          const at = attrs.map((a) => `${blank}${a}=${q}v&amp;${a}${q}`).join('');
          // An element without children can come out in either form, so both values of selfClosing
          // are covered.
          return empty && kids.length === 0
            ? `<${name}${at}${blank}/>`
            : `<${name}${at}>${kids.join('')}</${name}>`;
        }),
    ),
  })).node;
  // The tree generator may yield bare text such as "t", which is no document; the filter keeps
  // only those that begin with a tag.
  const document = fc
    .tuple(fc.constantFrom('', ' ', '\n'), tree, fc.constantFrom('', '\n'))
    .filter(([, root]) => root.startsWith('<'))
    .map((parts) => parts.join(''));
  /** A well-formed document with one piece put in somewhere. */
  const damaged = fc
    .tuple(document, piece, fc.nat())
    .map(([text, p, at]) => text.slice(0, at % (text.length + 1)) + p + text.slice(at % (text.length + 1)));

  /** What saxes takes is written as text that reads back to the same text; the rest fails with FormatError. */
  const writtenReadsBack = (text: string) => {
    let nodes;
    try {
      // Calls saxes directly, so its nodes are tested even for texts the quick reader would have
      // taken.
      nodes = saxesParse(text);
    } catch (e) {
      expect(e).toBeInstanceOf(FormatError);
      return;
    }
    const written = serializeXml(new XmlDocument(nodes));
    // The first writing may differ from the source in its references and escapes, so the
    // comparison is between the first and the second writing.
    expect(serializeXml(new XmlDocument(saxesParse(written)))).toBe(written);
  };

  it("gives saxes's nodes for every document it takes, and takes well-formed pages", () => {
    fc.assert(
      fc.property(soup, (text) => {
        // The returned flag is ignored, since random pieces may well be given up; what counts is
        // that the nodes agree whenever there are some.
        sameAsSaxes(text);
        writtenReadsBack(text);
      }),
      { numRuns: 3000 },
    );
    // The random position is taken modulo the length plus one, so the piece can land before,
    // within or after the document. The void is needed because fast-check counts a returned false
    // as a failure, and false here only means the quick reader gave up.
    fc.assert(
      fc.property(damaged, (text) => void sameAsSaxes(text)),
      { numRuns: 3000 },
    );
    fc.assert(
      fc.property(document, (text) => {
        // Here giving up is a failure: without this property a quick reader that always returned
        // null would pass the two above. The text is part of the compared arrays so that a failure
        // shows it.
        expect([text, sameAsSaxes(text)]).toEqual([text, true]);
      }),
      { numRuns: 1000 },
    );
  });
});
