/**
 * Installed in every page of the benchmark's browser before its own scripts. It samples the JavaScript heap,
 * counts the frames the page gets (requestAnimationFrame), notes when the progress texts change and when
 * marked elements or alerts appear, and times every server call that goes through the HTTP bridge.
 * Plain JavaScript text, so that no build step rewrites it before it reaches the page.
 */

/** A server call as the page made it through the bridge. */
export interface ProbeCall {
  /** When the request left, and when its whole answer was read (null when it was not read). */
  at: number;
  end: number | null;
  /** The server path ("/web/dataset/search_read"), the model and the method when the call names them. */
  route: string;
  model: string | null;
  method: string | null;
  bytes: number;
}

export interface ProbeTimes {
  heapPeak: number | null;
  /** When the peak was sampled, and the heap when the peak was last reset (what the run started from). */
  heapPeakAt: number;
  heapAtReset: number | null;
  /** The step line ("3/7: Baixando Contatos") and the header of the progress view, each time they changed. */
  stepLines: { at: number; text: string }[];
  headers: { at: number; text: string }[];
  /** When any saved count of a progress card changed. */
  counts: number[];
  /** When each watched element first appeared. */
  seen: Record<string, number>;
  /** Alerts shown, with their text. */
  alerts: { at: number; text: string }[];
  calls: ProbeCall[];
  /** When the page posted a message to a worker (the database's requests). */
  workerMessages: number[];
}

/** What the driver polls while the work runs. */
export interface ProbeGlance {
  stepLines: { at: number; text: string }[];
  lineCount: number;
  seen: Record<string, number>;
  alerts: { at: number; text: string }[];
}

export const PROBE_SOURCE = `(() => {
  const memory = () => (performance.memory ? performance.memory.usedJSHeapSize : null);
  let heapPeak = memory();
  let heapPeakAt = performance.now();
  let heapAtReset = heapPeak;
  const sampleHeap = () => {
    const m = memory();
    if (m !== null && (heapPeak === null || m > heapPeak)) { heapPeak = m; heapPeakAt = performance.now(); }
  };
  setInterval(sampleHeap, 50);
  const frames = [];
  const frame = (t) => {
    frames.push(t);
    sampleHeap();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  const stepLines = [];
  const headers = [];
  const counts = [];
  const alerts = [];
  const seen = {};
  let lastCounts = '';
  const watched = ['first-download-progress', 'main-menu', 'sync-progress', 'login-page', 'settings-profile'];
  const note = (list, text) => {
    if (text && (list.length === 0 || list[list.length - 1].text !== text)) list.push({ at: performance.now(), text });
  };
  const look = () => {
    const line = document.querySelector('[data-testid="progress-step-line"]');
    note(stepLines, line && line.textContent ? line.textContent.trim() : '');
    const header = document.querySelector('.app-progress-view__header');
    note(headers, header && header.textContent ? header.textContent.trim() : '');
    const shown = Array.from(document.querySelectorAll('[data-testid="progress-count"]'), (e) => e.textContent).join('|');
    if (shown !== lastCounts) {
      if (lastCounts !== '') counts.push(performance.now());
      lastCounts = shown;
    }
    for (const alert of document.querySelectorAll('ion-alert')) {
      if (alert.__benchSeen) continue;
      const message = alert.querySelector('.alert-message');
      if (!message || !message.textContent) continue;
      alert.__benchSeen = true;
      alerts.push({ at: performance.now(), text: message.textContent.trim() });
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

  const calls = [];
  const plainFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.includes('/__bridge/http') || !init || typeof init.body !== 'string') return plainFetch(input, init);
    const call = { at: performance.now(), end: null, route: '', model: null, method: null, bytes: 0 };
    try {
      const request = JSON.parse(init.body);
      const target = new URL(request.url);
      call.route = target.pathname;
      const parts = target.pathname.split('/').filter(Boolean);
      const kw = parts.indexOf('call_kw');
      call.method = kw >= 0 ? parts[parts.length - 1] : parts[parts.length - 1] || null;
      if (request.method === 'GET') call.method = 'GET';
      if (typeof request.body === 'string' && request.body.length < 1000000) {
        const params = JSON.parse(request.body).params;
        if (params && typeof params.model === 'string') call.model = params.model;
        if (params && kw >= 0 && typeof params.method === 'string') call.method = params.method;
      }
    } catch {
      // not a request this probe can read: timed all the same
    }
    calls.push(call);
    const response = await plainFetch(input, init);
    // the answer ends when its bytes have all been read, whole or piece by piece
    const read = response.arrayBuffer.bind(response);
    response.arrayBuffer = async () => {
      const bytes = await read();
      call.end = performance.now();
      call.bytes = bytes.byteLength;
      return bytes;
    };
    const body = response.body;
    if (body) {
      const getReader = body.getReader.bind(body);
      body.getReader = (...options) => {
        const reader = getReader(...options);
        const readPiece = reader.read.bind(reader);
        reader.read = async () => {
          const piece = await readPiece();
          if (piece.done) call.end = performance.now();
          else call.bytes += piece.value.byteLength;
          return piece;
        };
        return reader;
      };
    }
    return response;
  };

  const workerMessages = [];
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (...args) {
    workerMessages.push(performance.now());
    return post.apply(this, args);
  };

  window.__benchProbe = {
    heapPeak: () => heapPeak,
    resetHeap: () => { heapPeak = memory(); heapAtReset = heapPeak; heapPeakAt = performance.now(); },
    report: () => ({ heapPeak, heapPeakAt, heapAtReset, stepLines, headers, counts, seen, alerts, calls, workerMessages }),
    /** A light look while the work runs: the step lines from index "from" on, the elements seen, the alerts. */
    glance: (from) => ({ stepLines: stepLines.slice(from), lineCount: stepLines.length, seen, alerts }),
    /** The frames of the page in [from, to), as times. */
    frames: (from, to) => frames.filter((t) => t >= from && t < to),
  };
})();`;
