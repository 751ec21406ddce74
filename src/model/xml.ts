// A small XML tree over saxes that keeps what the page format needs to send back unchanged:
// qualified names as written (namespaces are never resolved), attribute order, each
// attribute's quote character, `<a/>` versus `<a></a>`, text, CDATA, comments and processing
// instructions. The serializer writes the kept-text form the server expects.
import { SaxesParser } from 'saxes';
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

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '"': '&quot;',
  "'": '&apos;',
  '\n': '&#xA;',
  '\r': '&#xD;',
  '\t': '&#x9;',
  ']]>': ']]&gt;',
};
const escapeOne = (c: string): string => ESCAPES[c];
const IN_DOUBLE_QUOTES = /[&<"\n\r\t]/g;
const IN_SINGLE_QUOTES = /[&<'\n\r\t]/g;
const IN_TEXT = /[&<]|\]\]>/g;
// Most values need no escaping; a test without the global flag is far cheaper than a replace.
const ANY_IN_DOUBLE_QUOTES = /[&<"\n\r\t]/;
const ANY_IN_SINGLE_QUOTES = /[&<'\n\r\t]/;
const ANY_IN_TEXT = /[&<]|\]\]>/;

/** An attribute value escaped for the quote it is written in; line breaks and tabs survive. */
export function escapeAttributeValue(value: string, quote: Quote = '"'): string {
  if (quote === '"')
    return ANY_IN_DOUBLE_QUOTES.test(value) ? value.replace(IN_DOUBLE_QUOTES, escapeOne) : value;
  return ANY_IN_SINGLE_QUOTES.test(value) ? value.replace(IN_SINGLE_QUOTES, escapeOne) : value;
}

export function escapeText(text: string): string {
  return ANY_IN_TEXT.test(text) ? text.replace(IN_TEXT, escapeOne) : text;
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
