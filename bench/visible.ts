// In-page probes, installed before any page script. A figure ends at the first animation frame in
// which what it waits for is visible: laid out in the viewport with no ancestor (through shadow
// roots and slots) that makes it less than half opaque. Polling happens in the page, in
// requestAnimationFrame: polling from the test driver would add its own latency, which grows with
// the very main-thread work being measured. Kept as a string so that no bundler helper leaks in.
//
//   __benchWatch(key, selector, count, origin): when `count` elements matching `selector` are
//     visible, window.__bench[key] = performance.now() - origin.
//   __benchOnTap(key, selector): the same from the next pointerdown's timestamp.
// Each figure is also handed to window.__benchReport (see reports.ts) where the page has it.
export const VISIBLE_PROBE = `(() => {
  window.__bench = {};
  const opaque = (element) => {
    let opacity = 1;
    for (let node = element; node && node.nodeType !== 9; ) {
      if (node.nodeType === 1) {
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden') return false;
        opacity *= Number(style.opacity);
        if (opacity < 0.5) return false;
      }
      node = node.assignedSlot || node.parentNode || null;
      if (node && node.nodeType === 11) node = node.host || null;
    }
    return true;
  };
  const visible = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) return false;
    return opaque(element);
  };
  window.__benchVisible = visible;
  window.__benchWatch = (key, selector, count, origin) => {
    const poll = () => {
      let seen = 0;
      for (const element of document.querySelectorAll(selector)) if (visible(element)) seen += 1;
      if (seen >= count) {
        window.__bench[key] = performance.now() - origin;
        window.__benchReport?.(key, window.__bench[key]);
      }
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  };
  window.__benchOnTap = (key, selector) => {
    delete window.__bench[key];
    addEventListener('pointerdown', (event) => window.__benchWatch(key, selector, 1, event.timeStamp), {
      capture: true,
      once: true,
    });
  };
})()`;
