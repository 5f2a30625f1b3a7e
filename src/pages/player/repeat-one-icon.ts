// Repeat one entry: a repeat loop in the manner of ionicons' repeat glyph, drawn taller so that a "1"
// stands clear inside it (ionicons has no such glyph). Same 512 grid and stroke classes as its neighbours.
const STROKE =
  "stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'";

export const repeatOne =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  `<path d='m336 88 48 48-48 48' ${STROKE}/>` +
  `<path d='M368 136H160a96 96 0 0 0-96 96v16M176 424l-48-48 48-48' ${STROKE}/>` +
  `<path d='M144 376h208a96 96 0 0 0 96-96v-16' ${STROKE}/>` +
  `<path d='M226 226l38-30v120' ${STROKE}/>` +
  '</svg>';
