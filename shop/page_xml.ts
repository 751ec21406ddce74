// Page XML as the stand-in reads it, straight from saxes: elements with their names as written
// (namespaces are not resolved) and their attribute values. The stand-in draws pages from
// elements and attributes alone, so text, comments and the like are left out.
import { SaxesParser } from 'saxes';

export class PageElement {
  readonly children: PageElement[] = [];

  constructor(
    readonly name: string,
    private readonly attributes: Readonly<Record<string, string>>,
  ) {}

  getAttribute(name: string): string | undefined {
    return Object.hasOwn(this.attributes, name) ? this.attributes[name] : undefined;
  }
}

/** The root element of the document; throws when the text is not well-formed XML. */
export function readPageElements(text: string): PageElement {
  const parser = new SaxesParser();
  const open: PageElement[] = [];
  let root: PageElement | undefined;
  parser.on('error', (e) => {
    throw e;
  });
  parser.on('opentag', (tag) => {
    const element = new PageElement(tag.name, tag.attributes as Record<string, string>);
    if (open.length > 0) open[open.length - 1].children.push(element);
    else root = element;
    open.push(element);
  });
  parser.on('closetag', () => void open.pop());
  parser.write(text).close();
  if (!root) throw new Error('no root element');
  return root;
}
