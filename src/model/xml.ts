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
  constructor(
    public name: string,
    public attributes: XmlAttribute[] = [],
    public children: XmlNode[] = [],
    /** Written as `<a/>` when it has no children; false keeps `<a></a>`. */
    public selfClosing = true,
  ) {}

  /** The value of the first attribute with this qualified name. */
  getAttribute(name: string): string | undefined {
    for (const a of this.attributes) if (a.name === name) return a.value;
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
  const top: XmlNode[] = [];
  new TreeParser(top).write(text).close();
  return new XmlDocument(top);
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
        if (c === 62 && value.charCodeAt(i - 1) === 93 && value.charCodeAt(i - 2) === 93)
          replacement = '&gt;';
        else if (c < 0x20 && c !== 9 && c !== 10) replacement = '';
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
      out += value.slice(from, i) + replacement;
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
  return a.name + '=' + a.quote + escapeAttributeValue(a.value, a.quote) + a.quote;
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
      for (const a of node.attributes) out += ' ' + attributeText(a);
      if (node.children.length === 0 && node.selfClosing) return out + '/>';
      out += '>';
      for (const child of node.children) out = appendNode(out, child);
      return out + '</' + node.name + '>';
    }
    case 'text':
      return out + escapeText(node.text);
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
