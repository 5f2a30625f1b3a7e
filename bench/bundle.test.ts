/*
 * Checks on a small sample page which script paths indexScripts picks out.
 */
import { describe, expect, it } from 'vitest';
import { indexScripts } from './bundle';

describe('indexScripts', () => {
  it('takes the module entry and the module preloads, and nothing else', () => {
    const html = `<head>
      <link rel="icon" href="/assets/icon/icon.png" />
      <script type="module" crossorigin src="/assets/index-A.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/rolldown-runtime-B.js">
      <link rel="stylesheet" crossorigin href="/assets/index-C.css">
    </head>`;
    // The order counts too: paths come back as they stand in the document. The icon and stylesheet
    // also have an href, but not rel="modulepreload".
    expect(indexScripts(html)).toEqual(['/assets/index-A.js', '/assets/rolldown-runtime-B.js']);
  });
});
