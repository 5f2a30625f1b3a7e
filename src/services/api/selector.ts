// A small selector matcher for the one site selector whose :nth-child counts every child node
// (text and comments included, from 0) rather than element children as CSS does.

interface Compound {
  /** Lower-case element name, or null for any element. */
  type: string | null;
  id: string | null;
  classes: string[];
  /** Child-node indexes the element must have within its parent. */
  nodeIndexes: number[];
}

type Combinator = 'descendant' | 'child';

export interface CompiledSelector {
  /** Compounds from left to right; `combinators[i]` joins compounds i and i + 1. */
  compounds: Compound[];
  combinators: Combinator[];
}

const NAME = /^[a-zA-Z][a-zA-Z0-9-]*/;
const IDENT = /^-?[_a-zA-Z][\w-]*/;
const NTH_CHILD = /^:nth-child\(\s*(\d+)\s*\)/;

function readCompound(source: string, start: number): { compound: Compound; end: number } {
  const compound: Compound = { type: null, id: null, classes: [], nodeIndexes: [] };
  let rest = source.slice(start);
  let consumed = 0;
  const take = (length: number) => {
    consumed += length;
    rest = rest.slice(length);
  };
  const type = NAME.exec(rest) ?? (rest.startsWith('*') ? ['*'] : null);
  if (type) {
    compound.type = type[0] === '*' ? null : type[0].toLowerCase();
    take(type[0].length);
  }
  for (;;) {
    const marker = rest[0];
    if (marker === '.' || marker === '#') {
      const ident = IDENT.exec(rest.slice(1));
      if (!ident) throw new SyntaxError(`Bad selector: ${source}`);
      if (marker === '.') compound.classes.push(ident[0]);
      else compound.id = ident[0];
      take(1 + ident[0].length);
    } else if (marker === ':') {
      const nth = NTH_CHILD.exec(rest);
      if (!nth) throw new SyntaxError(`Unsupported selector: ${source}`);
      compound.nodeIndexes.push(Number(nth[1]));
      take(nth[0].length);
    } else {
      break;
    }
  }
  if (consumed === 0) throw new SyntaxError(`Bad selector: ${source}`);
  return { compound, end: start + consumed };
}

/** Type, class, id, `:nth-child(n)`, descendant and child combinators; anything else is a SyntaxError. */
export function compileSelector(source: string): CompiledSelector {
  const compounds: Compound[] = [];
  const combinators: Combinator[] = [];
  let position = source.length - source.trimStart().length;
  const end = source.trimEnd().length;
  for (;;) {
    const read = readCompound(source, position);
    compounds.push(read.compound);
    position = read.end;
    if (position >= end) break;
    const gap = /^\s*(>)?\s*/.exec(source.slice(position));
    if (!gap || gap[0].length === 0) throw new SyntaxError(`Bad selector: ${source}`);
    combinators.push(gap[1] ? 'child' : 'descendant');
    position += gap[0].length;
  }
  return { compounds, combinators };
}

function matchesCompound(element: Element, compound: Compound): boolean {
  if (compound.type !== null && element.localName.toLowerCase() !== compound.type) return false;
  if (compound.id !== null && element.id !== compound.id) return false;
  for (const name of compound.classes) if (!element.classList.contains(name)) return false;
  for (const index of compound.nodeIndexes) {
    if (element.parentNode?.childNodes[index] !== element) return false;
  }
  return true;
}

function matchesFrom(element: Element, selector: CompiledSelector, index: number): boolean {
  if (!matchesCompound(element, selector.compounds[index])) return false;
  if (index === 0) return true;
  if (selector.combinators[index - 1] === 'child') {
    const parent = element.parentElement;
    return parent !== null && matchesFrom(parent, selector, index - 1);
  }
  for (let ancestor = element.parentElement; ancestor; ancestor = ancestor.parentElement) {
    if (matchesFrom(ancestor, selector, index - 1)) return true;
  }
  return false;
}

type Root = Document | DocumentFragment | Element;

function candidates(root: Root, selector: CompiledSelector): Iterable<Element> {
  const tag = selector.compounds[selector.compounds.length - 1].type ?? '*';
  // a fragment has no getElementsByTagName
  return 'getElementsByTagName' in root ? root.getElementsByTagName(tag) : root.querySelectorAll(tag);
}

/** Elements below `root` that match, in document order; leading compounds may match above `root`. */
export function selectAll(root: Root, selector: CompiledSelector): Element[] {
  const found: Element[] = [];
  for (const candidate of candidates(root, selector)) {
    if (matchesFrom(candidate, selector, selector.compounds.length - 1)) found.push(candidate);
  }
  return found;
}

export function selectFirst(root: Root, selector: CompiledSelector): Element | null {
  for (const candidate of candidates(root, selector)) {
    if (matchesFrom(candidate, selector, selector.compounds.length - 1)) return candidate;
  }
  return null;
}
