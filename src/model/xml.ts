// A small XML tree over saxes that keeps what the page format needs to send back unchanged:
// qualified names as written (namespaces are never resolved), attribute order, each
// attribute's quote character, `<a/>` versus `<a></a>`, text, CDATA, comments and processing
// instructions. The serializer writes the kept-text form the server expects.
import { SaxesParser } from 'saxes';
import { eucKrHolds } from './euc_kr';
import { FormatError } from './format_error';

export type Quote = '"' | "'";

export class XmlAttribute {
  constructor(
    readonly name: string,
    readonly value: string,
    readonly quote: Quote = '"',
  ) {}
}

export class XmlElement {
  readonly kind = 'element';
  private list: XmlAttribute[] | null;
  /**
   * The attributes as the quick reader reads them: name, value and quote character of each in
   * turn. Pages are read by the thousand attributes, and a list of objects made for each
   * would cost as much again; the list is made only when asked for.
   */
  private texts: string[] | null = null;

  constructor(
    public name: string,
    attributes: XmlAttribute[] = [],
    public children: XmlNode[] = [],
    /** Written as `<a/>` when it has no children; false keeps `<a></a>`. */
    public selfClosing = true,
  ) {
    this.list = attributes;
  }

  /** An element with its attributes as `attributeTexts` gives them. */
  static withAttributeTexts(
    name: string,
    texts: string[],
    children: XmlNode[],
    selfClosing: boolean,
  ): XmlElement {
    const element = new XmlElement(name, undefined, children, selfClosing);
    element.list = null;
    element.texts = texts;
    return element;
  }

  get attributes(): XmlAttribute[] {
    if (this.list === null) {
      const texts = this.texts!;
      const list: XmlAttribute[] = [];
      for (let i = 0; i < texts.length; i += 3)
        list.push(new XmlAttribute(texts[i], texts[i + 1], texts[i + 2] as Quote));
      // The list may be changed from now on: it is the one record.
      this.list = list;
      this.texts = null;
    }
    return this.list;
  }

  set attributes(list: XmlAttribute[]) {
    this.list = list;
    this.texts = null;
  }

  /** Name, value and quote character of each attribute in turn, for reading only. */
  get attributeTexts(): readonly string[] {
    if (this.texts !== null) return this.texts;
    const texts: string[] = [];
    for (const a of this.list!) texts.push(a.name, a.value, a.quote);
    return texts;
  }

  /** The value of the first attribute with this qualified name. */
  getAttribute(name: string): string | undefined {
    const texts = this.attributeTexts;
    for (let i = 0; i < texts.length; i += 3) if (texts[i] === name) return texts[i + 1];
    return undefined;
  }
}

export class XmlText {
  readonly kind = 'text';
  constructor(public text: string) {}
}

export class XmlCData {
  readonly kind = 'cdata';
  constructor(public text: string) {}
}

export class XmlComment {
  readonly kind = 'comment';
  constructor(public text: string) {}
}

export class XmlProcessingInstruction {
  readonly kind = 'pi';
  constructor(
    public target: string,
    public body: string,
  ) {}
}

export class XmlDeclaration {
  readonly kind = 'declaration';
  constructor(
    public version: string | undefined,
    public encoding: string | undefined,
    public standalone: string | undefined,
  ) {}
}

export class XmlDoctype {
  readonly kind = 'doctype';
  /** Everything between `<!DOCTYPE` and the closing `>`. */
  constructor(public text: string) {}
}

export type XmlNode =
  XmlElement | XmlText | XmlCData | XmlComment | XmlProcessingInstruction | XmlDeclaration | XmlDoctype;

export class XmlDocument {
  constructor(public children: XmlNode[]) {}

  /** The first node of the document, which may be a declaration, white space or a comment. */
  get firstChild(): XmlNode | undefined {
    return this.children[0];
  }

  /** The root element; a parsed document always has one. */
  get documentElement(): XmlElement {
    for (const node of this.children) if (node.kind === 'element') return node;
    throw new FormatError('document has no root element');
  }
}

const APOSTROPHE = 39;
/**
 * Elements nested deeper than this make the document fail: no page comes near it, and the
 * tree's serializer and readers would run out of stack long before a parser does.
 */
export const MAX_XML_DEPTH = 256;

/** Attributes of the start tag being read; parsing is synchronous, so one list serves. */
let pendingAttributes: XmlAttribute[] = [];

/** What the tree parser reaches of saxes 6.0.0 (pinned) beyond its public interface. */
interface SaxesPlainAttributes {
  /** Code of the quote character of the attribute value being read. */
  q: number | null;
  fail(message: string): void;
}

/**
 * A saxes parser that builds the tree. Its handlers are set in the constructor and it has no
 * fields of its own: a parser object given more properties than that turns slow, and every
 * parse with it runs several times slower.
 */
class TreeParser extends SaxesParser {
  /** Parses into `top`, the document's nodes. */
  constructor(top: XmlNode[]) {
    super();
    pendingAttributes = [];
    const open: XmlElement[] = [];
    let children = top;
    this.on('error', (e) => {
      throw new FormatError(e.message);
    });
    this.on('xmldecl', (d) => {
      children.push(new XmlDeclaration(d.version, d.encoding, d.standalone));
    });
    this.on('doctype', (d) => {
      // saxes reads up to the closing ">" and checks nothing of what lies between.
      if (!isDoctypeBody(d)) throw new FormatError('malformed document type declaration');
      children.push(new XmlDoctype(d));
    });
    this.on('opentag', (tag) => {
      if (open.length >= MAX_XML_DEPTH) throw new FormatError(`elements nested deeper than ${MAX_XML_DEPTH}`);
      const element = new XmlElement(tag.name, pendingAttributes, [], tag.isSelfClosing);
      pendingAttributes = [];
      children.push(element);
      open.push(element);
      children = element.children;
    });
    this.on('closetag', () => {
      open.pop();
      children = open.length === 0 ? top : open[open.length - 1].children;
    });
    this.on('text', (t) => {
      children.push(new XmlText(t));
    });
    this.on('cdata', (t) => {
      children.push(new XmlCData(t));
    });
    this.on('comment', (t) => {
      children.push(new XmlComment(t));
    });
    this.on('processinginstruction', (pi) => {
      children.push(new XmlProcessingInstruction(pi.target, pi.body));
    });
  }
}

// Attributes go straight into the element's list with their quote character, in place of
// saxes's own attribute map, which we never read and which costs as much as the rest of the
// tree. saxes picks these two methods up in its constructor.
Object.assign(TreeParser.prototype, {
  pushAttribPlain(this: SaxesPlainAttributes, name: string, value: string): void {
    pendingAttributes.push(new XmlAttribute(name, value, this.q === APOSTROPHE ? "'" : '"'));
  },
  processAttribsPlain(this: SaxesPlainAttributes): void {
    const attributes = pendingAttributes;
    if (attributes.length > 16) {
      const seen = new Set<string>();
      for (const { name } of attributes) {
        if (seen.has(name)) this.fail(`duplicate attribute: ${name}.`);
        seen.add(name);
      }
      return;
    }
    for (let i = 1; i < attributes.length; i++) {
      const name = attributes[i].name;
      for (let j = 0; j < i; j++) if (attributes[j].name === name) this.fail(`duplicate attribute: ${name}.`);
    }
  },
});

/** Parses a whole document. Anything that is not well-formed XML fails with FormatError. */
export function parseXml(text: string): XmlDocument {
  return new XmlDocument(quickParse(text) ?? saxesParse(text));
}

/** A surrogate that is not half of a pair: no character, and saxes would join it with the next. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

const DOCTYPE_HEAD =
  /^[ \t\r\n]+[:A-Z_a-z\u00C0-\uFFFF][-.:\w\u00B7\u00C0-\uFFFF]*(?:[ \t\r\n]+(?:SYSTEM[ \t\r\n]+("[^"]*"|'[^']*')|PUBLIC[ \t\r\n]+("[-\x20\r\na-zA-Z0-9'()+,./:=?;!*#@$_%]*"|'[-\x20\r\na-zA-Z0-9()+,./:=?;!*#@$_%]*')[ \t\r\n]+("[^"]*"|'[^']*')))?[ \t\r\n]*/;
/** A declaration's keyword and the name it declares (an entity's may follow "%"). */
const MARKUP_DECLARATION =
  /<!(?:ELEMENT|ATTLIST|ENTITY(?:[ \t\r\n]+%)?|NOTATION)[ \t\r\n]+[:A-Z_a-z\u00C0-\uFFFF]/y;
/** A processing instruction whose target is a name other than the reserved "xml". */
const PROCESSING_INSTRUCTION =
  /<\?(?![Xx][Mm][Ll](?:[ \t\r\n]|\?>))[:A-Z_a-z\u00C0-\uFFFF][-.:\w\u00B7\u00C0-\uFFFF]*(?:[ \t\r\n]|\?>)/y;

/**
 * Whether the text between `<!DOCTYPE` and its ">" is a name, an optional external id and an
 * optional internal subset of declarations, comments, processing instructions and parameter
 * entity references. The declarations themselves are not taken apart: nothing reads them.
 */
function isDoctypeBody(body: string): boolean {
  const head = DOCTYPE_HEAD.exec(body);
  if (head === null) return false;
  let i = head[0].length;
  if (i === body.length) return true;
  if (body[i] !== '[') return false;
  i++;
  for (;;) {
    while (/[ \t\r\n]/.test(body[i] ?? '')) i++;
    if (i >= body.length) return false;
    if (body[i] === ']') return /^[ \t\r\n]*$/.test(body.slice(i + 1));
    const rest = body.slice(i, i + 4);
    PROCESSING_INSTRUCTION.lastIndex = i;
    MARKUP_DECLARATION.lastIndex = i;
    let end: number;
    if (rest.startsWith('<!--')) end = body.indexOf('-->', i + 4) + 3;
    else if (rest.startsWith('<?'))
      end = PROCESSING_INSTRUCTION.test(body) ? body.indexOf('?>', i + 2) + 2 : 0;
    else if (body[i] === '%') {
      const ref = /^%[:A-Z_a-z\u00C0-\uFFFF][-.:\w\u00B7\u00C0-\uFFFF]*;/.exec(body.slice(i));
      end = ref === null ? 0 : i + ref[0].length;
    } else if (MARKUP_DECLARATION.test(body)) {
      // Up to the ">" outside quoted literals.
      end = 0;
      for (let j = i + 2; j < body.length; j++) {
        const c = body[j];
        if (c === '"' || c === "'") {
          const close = body.indexOf(c, j + 1);
          if (close < 0 || !referencesAllowed(body.slice(j + 1, close))) return false;
          j = close;
        } else if (c === '<') return false;
        else if (c === '>') {
          end = j + 1;
          break;
        }
      }
    } else return false;
    if (end <= i) return false;
    i = end;
  }
}

/** Whether every character reference in a declaration's literal is to a character XML allows. */
function referencesAllowed(literal: string): boolean {
  for (const m of literal.matchAll(/&#([^;]*);?/g))
    if (referencedCharacter(m[1], 0, m[1].length) === null) return false;
  return true;
}

/** The document's nodes as saxes reads them; anything not well-formed fails with FormatError. */
export function saxesParse(text: string): XmlNode[] {
  if (LONE_SURROGATE.test(text)) throw new FormatError('a surrogate that is not half of a pair');
  const top: XmlNode[] = [];
  new TreeParser(top).write(text).close();
  return top;
}

// ---- the quick reader --------------------------------------------------------------------
//
// Pages are plain XML: elements, attributes and text, with the predefined entities and
// character references. This reader takes just that, some times faster than saxes, and gives
// up (null) on anything else or anything doubtful: comments, CDATA, processing instructions,
// declarations, carriage returns, line breaks and tabs inside attribute values (which XML
// turns into blanks), names beyond ASCII, characters XML forbids, surrogates (characters
// beyond the Basic Multilingual Plane come as references in the pages the app writes),
// anything malformed. saxes then reads the document, and fails it where it is not
// well-formed. On what the quick reader takes, the two give the same nodes.

/* eslint-disable no-control-regex -- control characters are among what these look for */
/** What no value or text the quick reader takes may hold as it stands. */
const NOT_QUICK = /[\x00-\x08\x0B\x0C\x0E-\x1F\r\uD800-\uDFFF\uFEFF\uFFFE\uFFFF]/;
/** Anything in a value beyond plain characters. */
const NOT_PLAIN_VALUE = /[<&\n\t\x00-\x08\x0B\x0C\x0E-\x1F\r\uD800-\uDFFF\uFEFF\uFFFE\uFFFF]/;
/* eslint-enable no-control-regex */
const PREDEFINED = new Map([
  ['amp', '&'],
  ['lt', '<'],
  ['gt', '>'],
  ['quot', '"'],
  ['apos', "'"],
]);

const NAME_START = 1;
const NAME = 2;
const SPACE = 4;
/** What each ASCII character may be, one look-up per character in the loops below. */
const ASCII = new Uint8Array(128);
for (let c = 0; c < 128; c++) {
  const start = (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || c === 95 || c === 58;
  const name = start || (c >= 48 && c <= 57) || c === 46 || c === 45;
  ASCII[c] = (start ? NAME_START : 0) | (name ? NAME : 0) | (c === 32 || c === 10 || c === 9 ? SPACE : 0);
}
// Past the end charCodeAt gives NaN, which indexes nothing: undefined & flag is 0.
const isSpace = (c: number): boolean => (ASCII[c] & SPACE) !== 0;
const isNameStart = (c: number): boolean => (ASCII[c] & NAME_START) !== 0;
const isNameChar = (c: number): boolean => (ASCII[c] & NAME) !== 0;

/** Where the ASCII name that starts at i ends, or -1 when no name starts there. */
function nameEnd(text: string, i: number): number {
  if (!isNameStart(text.charCodeAt(i))) return -1;
  let j = i + 1;
  while (isNameChar(text.charCodeAt(j))) j++;
  // A name going on beyond ASCII is saxes's to read.
  return text.charCodeAt(j) >= 0x80 ? -1 : j;
}

function skipSpace(text: string, i: number): number {
  while (isSpace(text.charCodeAt(i))) i++;
  return i;
}

/**
 * The character of the reference whose digits stand in text[from, to) ("x" and hex digits, or
 * decimal digits), or null when it is not one XML allows. Read in place: pages hold texts of
 * dozens of references.
 */
function referencedCharacter(text: string, from: number, to: number): string | null {
  const hex = text.charCodeAt(from) === 120;
  const first = hex ? from + 1 : from;
  if (to <= first || to - first > 8) return null;
  let code = 0;
  for (let i = first; i < to; i++) {
    const c = text.charCodeAt(i);
    let digit: number;
    if (c >= 48 && c <= 57) digit = c - 48;
    else if (hex && ((c >= 65 && c <= 70) || (c >= 97 && c <= 102))) digit = (c | 0x20) - 87;
    else return null;
    code = code * (hex ? 16 : 10) + digit;
  }
  const allowed =
    code === 0x9 ||
    code === 0xa ||
    code === 0xd ||
    (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0x10ffff);
  return allowed ? String.fromCodePoint(code) : null;
}

/**
 * The text, made one flat string. V8 keeps a string built by concatenation as a tree of its
 * pieces, and reading a character flattens it: a text that is kept then costs one object, not
 * dozens, which the garbage collector would move again and again.
 */
export function heldText(text: string): string {
  text.charCodeAt(0);
  return text;
}

/** Text with its entities and references decoded, or null when one is not plain. */
function decodeEntities(raw: string, from: number): string | null {
  let out = raw.slice(0, from);
  let i = from;
  while (i >= 0) {
    const semicolon = raw.indexOf(';', i + 1);
    if (semicolon < 0) return null;
    const decoded =
      raw.charCodeAt(i + 1) === 35
        ? referencedCharacter(raw, i + 2, semicolon)
        : (PREDEFINED.get(raw.slice(i + 1, semicolon)) ?? null);
    if (decoded === null) return null;
    const next = raw.indexOf('&', semicolon + 1);
    out += decoded + raw.slice(semicolon + 1, next < 0 ? raw.length : next);
    i = next;
  }
  return out;
}

/** Character data between tags, decoded, or null. */
function quickText(raw: string): string | null {
  if (NOT_QUICK.test(raw) || raw.includes(']]>')) return null;
  const amp = raw.indexOf('&');
  return amp < 0 ? raw : decodeEntities(raw, amp);
}

/** An attribute value, decoded, or null. */
function quickValue(raw: string): string | null {
  if (!NOT_PLAIN_VALUE.test(raw)) return raw;
  if (NOT_QUICK.test(raw) || /[<\n\t]/.test(raw)) return null;
  return decodeEntities(raw, raw.indexOf('&'));
}

/** Keys of the names of the attributes read so far of the start tag being read. */
const attributeKeys: number[] = [];

/** The document's nodes, as saxes would give them, or null when the document is saxes's to read. */
export function quickParse(text: string): XmlNode[] | null {
  const top: XmlNode[] = [];
  const open: XmlElement[] = [];
  let children = top;
  let sawRoot = false;
  let closedRoot = false;
  let i = 0;
  const n = text.length;
  while (i < n) {
    const lt = text.indexOf('<', i);
    const end = lt < 0 ? n : lt;
    if (end > i) {
      const raw = text.slice(i, end);
      if (open.length === 0) {
        // Outside the root element only white space may stand.
        for (let k = 0; k < raw.length; k++) if (!isSpace(raw.charCodeAt(k))) return null;
        // saxes passes over the blanks before the root, and gives those after it.
        if (sawRoot) children.push(new XmlText(raw));
      } else {
        const t = quickText(raw);
        if (t === null) return null;
        children.push(new XmlText(t));
      }
    }
    if (lt < 0) break;
    i = lt + 1;
    if (text.charCodeAt(i) === 47) {
      const e = nameEnd(text, i + 1);
      if (e < 0) return null;
      const close = skipSpace(text, e);
      const element = open.pop();
      if (text.charCodeAt(close) !== 62 || element === undefined || element.name !== text.slice(i + 1, e))
        return null;
      children = open.length === 0 ? top : open[open.length - 1].children;
      closedRoot = open.length === 0;
      i = close + 1;
      continue;
    }
    const e = nameEnd(text, i);
    if (e < 0 || closedRoot || open.length >= MAX_XML_DEPTH) return null;
    const name = text.slice(i, e);
    /** Name, value and quote of each attribute in turn. */
    const attributes: string[] = [];
    let seen: Set<string> | null = null;
    let selfClosing: boolean;
    let j = e;
    for (;;) {
      const k = skipSpace(text, j);
      const c = text.charCodeAt(k);
      if (c === 62) {
        selfClosing = false;
        j = k + 1;
        break;
      }
      if (c === 47) {
        if (text.charCodeAt(k + 1) !== 62) return null;
        selfClosing = true;
        j = k + 2;
        break;
      }
      // Attributes stand apart by white space.
      const a = k === j ? -1 : nameEnd(text, k);
      if (a < 0) return null;
      const attributeName = text.slice(k, a);
      const eq = skipSpace(text, a);
      if (text.charCodeAt(eq) !== 61) return null;
      const valueStart = skipSpace(text, eq + 1);
      const q = text.charCodeAt(valueStart);
      if (q !== 34 && q !== 39) return null;
      // One walk finds the closing quote and whether the value needs decoding (anything
      // NOT_PLAIN_VALUE finds); most values are plain and are taken as they stand.
      let close = valueStart + 1;
      let plain = true;
      for (; ; close++) {
        const c = text.charCodeAt(close);
        if (c === q) break;
        if (close >= n) return null;
        if (c < 0x20 || c === 38 || c === 60 || (c >= 0xd800 && (c <= 0xdfff || c === 0xfeff || c >= 0xfffe)))
          plain = false;
      }
      const raw = text.slice(valueStart + 1, close);
      const value = plain ? raw : quickValue(raw);
      if (value === null) return null;
      const count = attributes.length / 3;
      if (seen !== null) {
        if (seen.has(attributeName)) return null;
        seen.add(attributeName);
      } else {
        // Names are told apart by length and end characters first, which is cheaper than
        // comparing the texts; past a few attributes a set keeps the check linear.
        const key = (a - k) | (text.charCodeAt(k) << 8) | (text.charCodeAt(a - 1) << 16);
        for (let x = 0; x < count; x++)
          if (attributeKeys[x] === key && attributes[x * 3] === attributeName) return null;
        attributeKeys[count] = key;
        if (count === 16) {
          seen = new Set([attributeName]);
          for (let x = 0; x < attributes.length; x += 3) seen.add(attributes[x]);
        }
      }
      attributes.push(attributeName, value, q === 39 ? "'" : '"');
      j = close + 1;
    }
    const element = XmlElement.withAttributeTexts(name, attributes, [], selfClosing);
    children.push(element);
    sawRoot = true;
    if (selfClosing) {
      closedRoot = open.length === 0;
    } else {
      open.push(element);
      children = element.children;
    }
    i = j;
  }
  return sawRoot && open.length === 0 ? top : null;
}

// What a written value may hold as it stands: anything else is escaped, dropped (characters
// XML 1.0 forbids, which would make the page unreadable) or written as a character reference
// (characters the shop's EUC-KR answers cannot carry). Most values are plain ASCII, and a test
// without the global flag is far cheaper than a walk over the value.
/* eslint-disable no-control-regex -- control characters are among what these look for */
const ANY_IN_DOUBLE_QUOTES = /[&<"\x00-\x1F\u0080-\uFFFF]/;
const ANY_IN_SINGLE_QUOTES = /[&<'\x00-\x1F\u0080-\uFFFF]/;
const ANY_IN_TEXT = /[&<>\x00-\x08\x0B-\x1F\u0080-\uFFFF]/;
/* eslint-enable no-control-regex */

const reference = (code: number): string => '&#x' + code.toString(16).toUpperCase() + ';';

/**
 * The value with every character that cannot stand as it is replaced. `quote` is the quote
 * character of an attribute value, or null for text between tags.
 */
function escapeValue(value: string, quote: Quote | null): string {
  let out = '';
  let from = 0;
  // The last two characters of `out`: "]]>" is judged on what is written, since a dropped
  // character between "]]" and ">" brings them together.
  let last = 0;
  let beforeLast = 0;
  for (let i = 0; i < value.length; i++) {
    const c = value.charCodeAt(i);
    let replacement: string | undefined;
    let width = 1;
    if (c < 0x80) {
      if (c === 38) replacement = '&amp;';
      else if (c === 60) replacement = '&lt;';
      else if (c === 13) replacement = '&#xD;';
      else if (quote === null) {
        // "]]>" may not stand in text.
        if (c === 62) {
          const pending = i - from;
          const c1 = pending >= 1 ? value.charCodeAt(i - 1) : last;
          const c2 = pending >= 2 ? value.charCodeAt(i - 2) : pending === 1 ? last : beforeLast;
          if (c1 === 93 && c2 === 93) replacement = '&gt;';
        } else if (c < 0x20 && c !== 9 && c !== 10) replacement = '';
      } else if (c === 34) {
        if (quote === '"') replacement = '&quot;';
      } else if (c === 39) {
        if (quote === "'") replacement = '&apos;';
      } else if (c === 10) replacement = '&#xA;';
      else if (c === 9) replacement = '&#x9;';
      else if (c < 0x20) replacement = '';
    } else if (c >= 0xd800 && c <= 0xdfff) {
      const low = value.charCodeAt(i + 1);
      if (c <= 0xdbff && low >= 0xdc00 && low <= 0xdfff) {
        replacement = reference(((c - 0xd800) << 10) + (low - 0xdc00) + 0x10000);
        width = 2;
      } else {
        // A lone surrogate is no character at all.
        replacement = '';
      }
    } else if (c >= 0xfffe) replacement = '';
    else if (!eucKrHolds(c)) replacement = reference(c);
    if (replacement !== undefined) {
      const piece = value.slice(from, i) + replacement;
      if (piece.length >= 2) {
        last = piece.charCodeAt(piece.length - 1);
        beforeLast = piece.charCodeAt(piece.length - 2);
      } else if (piece.length === 1) {
        beforeLast = last;
        last = piece.charCodeAt(0);
      }
      out += piece;
      i += width - 1;
      from = i + 1;
    }
  }
  return from === 0 ? value : out + value.slice(from);
}

/** An attribute value escaped for the quote it is written in; line breaks and tabs survive. */
export function escapeAttributeValue(value: string, quote: Quote = '"'): string {
  const any = quote === '"' ? ANY_IN_DOUBLE_QUOTES : ANY_IN_SINGLE_QUOTES;
  return any.test(value) ? escapeValue(value, quote) : value;
}

/** Text between tags: "&", "<" and "]]>" escaped, a carriage return kept as a reference. */
export function escapeText(text: string): string {
  return ANY_IN_TEXT.test(text) ? escapeValue(text, null) : text;
}

/** `name="value"` in the attribute's own quote character. */
export function attributeText(a: XmlAttribute): string {
  return attributeTextOf(a.name, a.value, a.quote);
}

function attributeTextOf(name: string, value: string, quote: Quote): string {
  return name + '=' + quote + escapeAttributeValue(value, quote) + quote;
}

/** The kept-text form of a node or document. */
export function serializeXml(node: XmlNode | XmlDocument): string {
  if (node instanceof XmlDocument) {
    let out = '';
    for (const child of node.children) out = appendNode(out, child);
    return out;
  }
  return appendNode('', node);
}

function appendNode(out: string, node: XmlNode): string {
  switch (node.kind) {
    case 'element': {
      out += '<' + node.name;
      const texts = node.attributeTexts;
      for (let i = 0; i < texts.length; i += 3)
        out += ' ' + attributeTextOf(texts[i], texts[i + 1], texts[i + 2] as Quote);
      if (node.children.length === 0 && node.selfClosing) return out + '/>';
      out += '>';
      for (const child of node.children) out = appendNode(out, child);
      return out + '</' + node.name + '>';
    }
    case 'text': {
      // Text beside text (a tree built in code) may bring "]]" and ">" together across the two.
      const text = escapeText(node.text);
      const gt = text.indexOf('>');
      if (gt < 0 || gt > 1 || !(out + text.slice(0, gt)).endsWith(']]')) return out + text;
      return out + text.slice(0, gt) + '&gt;' + text.slice(gt + 1);
    }
    case 'cdata':
      return out + '<![CDATA[' + node.text + ']]>';
    case 'comment':
      return out + '<!--' + node.text + '-->';
    case 'pi':
      return out + '<?' + node.target + (node.body === '' ? '' : ' ' + node.body) + '?>';
    case 'declaration':
      return (
        out +
        '<?xml' +
        (node.version === undefined ? '' : ' version="' + node.version + '"') +
        (node.encoding === undefined ? '' : ' encoding="' + node.encoding + '"') +
        (node.standalone === undefined ? '' : ' standalone="' + node.standalone + '"') +
        '?>'
      );
    case 'doctype':
      return out + '<!DOCTYPE' + node.text + '>';
  }
}

/** Builds one empty element with double-quoted attributes, as the frame writers need. */
export class XmlElementWriter {
  private out: string;

  constructor(name: string) {
    this.out = '<' + name;
  }

  attribute(name: string, value: string): void {
    this.out += ' ' + name + '="' + escapeAttributeValue(value) + '"';
  }

  /** An attribute whose value needs no escaping, such as a number text. */
  plainAttribute(name: string, value: string): void {
    this.out += ' ' + name + '="' + value + '"';
  }

  /** Writes the attribute only when the value is present (an empty text is present). */
  optional(name: string, value: string | undefined): void {
    if (value !== undefined) this.attribute(name, value);
  }

  finish(): string {
    return this.out + '/>';
  }
}
