// A small reader for the speed-test service's XML documents. They are elements with attributes
// and nothing else worth keeping, so text content is dropped. It runs outside the browser too
// (the accuracy benchmark drives the client from Node), hence no DOMParser.

/** One element: its name, its attributes (entities decoded) and its child elements. */
export type XmlElement = { name: string; attributes: Record<string, string>; children: XmlElement[] };

export class XmlError extends Error {}

const entities: Record<string, string> = { lt: "<", gt: ">", amp: "&", quot: '"', apos: "'" };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[a-z]+);|&/g, (whole, name: string | undefined) => {
    if (name === undefined) throw new XmlError("Bare '&' in a value");
    if (name.startsWith("#x")) return String.fromCodePoint(parseInt(name.slice(2), 16));
    if (name.startsWith("#")) return String.fromCodePoint(parseInt(name.slice(1), 10));
    const value = entities[name];
    if (value === undefined) throw new XmlError(`Unknown entity ${whole}`);
    return value;
  });
}

const namePattern = /^[A-Za-z_][\w.:-]*/;
const attributePattern = /^\s+([A-Za-z_][\w.:-]*)\s*=\s*("([^"<]*)"|'([^'<]*)')/;

/** Reads a whole document into its root element; fails with `XmlError` when it is not well formed. */
export function parseXml(text: string): XmlElement {
  let at = 0;
  const stack: XmlElement[] = [];
  let root: XmlElement | null = null;

  const skipPast = (end: string) => {
    const found = text.indexOf(end, at);
    if (found < 0) throw new XmlError(`Unclosed ${end}`);
    at = found + end.length;
  };

  while (at < text.length) {
    const open = text.indexOf("<", at);
    if (open < 0) break;
    const between = text.slice(at, open);
    if (stack.length === 0 && between.trim() !== "") throw new XmlError("Text outside the root element");
    at = open;
    if (text.startsWith("<?", at)) skipPast("?>");
    else if (text.startsWith("<!--", at)) skipPast("-->");
    else if (text.startsWith("<![CDATA[", at)) skipPast("]]>");
    else if (text.startsWith("<!", at)) skipPast(">");
    else if (text.startsWith("</", at)) {
      const close = /^<\/([A-Za-z_][\w.:-]*)\s*>/.exec(text.slice(at));
      const current = stack.pop();
      if (!close || !current || close[1] !== current.name) throw new XmlError("Mismatched closing tag");
      at += close[0].length;
    } else {
      at += 1;
      const name = namePattern.exec(text.slice(at));
      if (!name) throw new XmlError("Bad element name");
      at += name[0].length;
      const element: XmlElement = { name: name[0], attributes: {}, children: [] };
      for (
        let attribute = attributePattern.exec(text.slice(at));
        attribute;
        attribute = attributePattern.exec(text.slice(at))
      ) {
        if (Object.hasOwn(element.attributes, attribute[1])) throw new XmlError(`Repeated attribute ${attribute[1]}`);
        element.attributes[attribute[1]] = decodeEntities(attribute[3] ?? attribute[4]);
        at += attribute[0].length;
      }
      const end = /^\s*(\/?)>/.exec(text.slice(at));
      if (!end) throw new XmlError(`Bad tag <${element.name}>`);
      at += end[0].length;
      const parent = stack[stack.length - 1];
      if (parent) parent.children.push(element);
      else if (root) throw new XmlError("More than one root element");
      else root = element;
      if (end[1] !== "/") stack.push(element);
    }
  }
  if (text.slice(at).trim() !== "" || stack.length > 0 || !root) throw new XmlError("Document incomplete");
  return root;
}
