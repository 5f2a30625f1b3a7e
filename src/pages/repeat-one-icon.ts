// Repeat one entry: the repeat glyph of ionicons with a "1" drawn inside it, so that the mode reads at a
// glance (ionicons has no such glyph). Same 512 grid and stroke classes, so it draws like its neighbours.
const STROKE =
  "stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'";

export const repeatOne =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  `<path d='m320 120 48 48-48 48' ${STROKE}/>` +
  `<path d='M352 168H144a80.24 80.24 0 0 0-80 80v16M192 392l-48-48 48-48' ${STROKE}/>` +
  `<path d='M160 344h208a80.24 80.24 0 0 0 80-80v-16' ${STROKE}/>` +
  `<path d='M228 236l34-22v84' ${STROKE}/>` +
  '</svg>';
