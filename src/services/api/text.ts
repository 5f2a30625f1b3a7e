// Text as the scrapers read it from elements.

// Unicode White_Space, not JS trim(): trim() keeps U+0085 and strips U+FEFF, which is no white space.
const EDGE_WHITE_SPACE = /^\p{White_Space}+|\p{White_Space}+$/gu;

const WHITE_SPACE = /\p{White_Space}/u;

export function trimText(text: string): string {
  // Most texts have none at either end; every white space character is one UTF-16 unit.
  if (text === '' || (!WHITE_SPACE.test(text[0]) && !WHITE_SPACE.test(text[text.length - 1]))) return text;
  return text.replace(EDGE_WHITE_SPACE, '');
}

/** All text below the element, in document order. */
export function elementText(element: Element): string {
  return element.textContent ?? '';
}
