/**
 * Installed in every page of the benchmark's browser before its own scripts: samples the JavaScript heap,
 * counts painted frames, and notes when the progress line changes and when marked elements appear.
 * Plain JavaScript text, so that no build step rewrites it before it reaches the page.
 */
export const PROBE_SOURCE = `(() => {
  const memory = () => (performance.memory ? performance.memory.usedJSHeapSize : null);
  let heapPeak = memory();
  const frames = [];
  const stepLines = [];
  const seen = {};
  const watched = ['first-download-progress', 'main-menu', 'drawer-header', 'sync-progress', 'login-page'];
  setInterval(() => {
    const m = memory();
    if (m !== null && (heapPeak === null || m > heapPeak)) heapPeak = m;
  }, 50);
  const frame = (t) => {
    frames.push(t);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const look = () => {
    const el = document.querySelector('[data-testid="progress-step-line"]');
    const line = el && el.textContent ? el.textContent.trim() : '';
    if (line && (stepLines.length === 0 || stepLines[stepLines.length - 1].text !== line)) {
      stepLines.push({ at: performance.now(), text: line });
    }
    for (const id of watched) {
      if (seen[id] === undefined && document.querySelector('[data-testid="' + id + '"]')) seen[id] = performance.now();
    }
  };
  const start = () => {
    new MutationObserver(look).observe(document.documentElement, { subtree: true, childList: true, characterData: true });
    look();
  };
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
  window.__benchProbe = {
    heapPeak: () => heapPeak,
    resetHeap: () => { heapPeak = memory(); },
    report: () => ({ heapPeak, stepLines, seen }),
    minFramesPerSecond: (from, to) => {
      let min = Infinity;
      let first = 0;
      for (let s = from; s + 1000 <= to; s += 250) {
        while (first < frames.length && frames[first] < s) first++;
        let n = 0;
        for (let i = first; i < frames.length && frames[i] < s + 1000; i++) n++;
        if (n < min) min = n;
      }
      return Number.isFinite(min) ? min : -1;
    },
  };
})();`;
