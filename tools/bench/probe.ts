// Hand-written: web-vitals' INP ends at the event's own next paint, not at the later frame that
// shows a dialog or a screen, and it has nothing for a first screen's content. What the bench runs
// inside the page is plain text: the page's security policy forbids evaluating strings, and the
// test runner's compiler would add helpers of its own to functions. Every time is the page's
// own clock from navigation start, so the driver's polling adds nothing.

/** A visible element inside the app's root matching `selector`. */
export type Want = {
  selector: string;
  /** Its whole text, trimmed; any text when absent. */
  text?: string;
  /** A descendant that must hold some text (a label filled with data). */
  filled?: string;
};

export type Marks = Record<string, number>;

/** The function the driver exposes to the page, told the name of each mark as it is stamped. */
export const MARKED_BINDING = '__benchMarked';

/**
 * Installed before the page's own scripts: `window.__bench.watch(name, wants)` stamps
 * `marks[name]` at the first frame in which every want is seen (and tells the driver, where it
 * listens, through `window.__benchMarked`); `tap(wants)` arms a timing from
 * the next touch or pointer press to the first frame showing `wants`; long tasks are counted
 * from `countLongTasks()` on.
 */
export const PAGE_PROBE = `(() => {
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const seen = (want) => {
    const root = document.getElementById('root');
    if (!root) return false;
    return [...root.querySelectorAll(want.selector)].some((el) => {
      if (want.text !== undefined && el.textContent.trim() !== want.text) return false;
      if (want.filled !== undefined) {
        const inner = el.querySelector(want.filled);
        if (!inner || inner.textContent.trim() === '') return false;
      }
      return shown(el);
    });
  };
  const watches = [];
  const bench = {
    marks: {},
    tapped: undefined,
    longTasks: [],
    counting: false,
    watch(name, wants) {
      watches.push({ name, wants });
      if (watches.length === 1) requestAnimationFrame(poll);
    },
    tap(wants) {
      bench.tapped = undefined;
      const start = (e) => {
        removeEventListener('touchstart', start, true);
        removeEventListener('pointerdown', start, true);
        const from = e.timeStamp;
        bench.watch('__tap', wants);
        bench.onMark = (name, at) => {
          if (name === '__tap') bench.tapped = at - from;
        };
      };
      addEventListener('touchstart', start, true);
      addEventListener('pointerdown', start, true);
    },
    countLongTasks() {
      bench.longTasks = [];
      bench.counting = true;
    },
    // A steady scroll of the list, frame by frame, until its last row is drawn and reached;
    // resolves with how long it took and the longest time between two frames.
    scroll(listSelector, lastTestId, pxPerSecond) {
      return new Promise((resolve, reject) => {
        const began = performance.now();
        let before = began;
        let longestFrame = 0;
        const step = () => {
          const now = performance.now();
          const list = document.querySelector(listSelector);
          const scroller =
            list && (list.scrollHeight > list.clientHeight ? list : list.firstElementChild);
          if (!scroller) {
            reject(new Error('the list is not shown'));
            return;
          }
          // A frame that came late moves the list no further than a tenth of a second would.
          scroller.scrollTop += (pxPerSecond * Math.min(now - before, 100)) / 1000;
          longestFrame = Math.max(longestFrame, now - before);
          before = now;
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
          if (atEnd && document.querySelector('[data-testid="' + lastTestId + '"]')) {
            bench.counting = false;
            resolve({ ms: now - began, longestFrame });
          } else if (now - began > 180000) {
            reject(new Error('the list did not reach its last row'));
          } else {
            requestAnimationFrame(step);
          }
        };
        requestAnimationFrame(step);
      });
    },
  };
  // Each frame, before it is drawn: what its DOM holds is what it shows.
  const poll = () => {
    const at = performance.now();
    for (let i = watches.length - 1; i >= 0; i--) {
      const w = watches[i];
      if (w.wants.every(seen)) {
        watches.splice(i, 1);
        bench.marks[w.name] = at;
        if (bench.onMark) bench.onMark(w.name, at);
        if (typeof window.__benchMarked === 'function') window.__benchMarked(w.name);
      }
    }
    if (watches.length > 0) requestAnimationFrame(poll);
  };
  window.__bench = bench;
  if (typeof PerformanceObserver !== 'undefined') {
    try {
      new PerformanceObserver((list) => {
        if (!bench.counting) return;
        for (const e of list.getEntries()) bench.longTasks.push(e.duration);
      }).observe({ type: 'longtask' });
    } catch {}
  }
})();`;

/** The watch stamped as the page starts: the probe must already be installed. */
export function watchScript(name: string, wants: readonly Want[]): string {
  return `window.__bench.watch(${JSON.stringify(name)}, ${JSON.stringify(wants)});`;
}

export const SIGN_IN_TAKING_INPUT: readonly Want[] = [
  { selector: '[role="heading"], h1, h2, h3, h4, h5, h6', text: 'Sign In' },
  { selector: 'input' },
];

export const SIGN_IN_HEADING: readonly Want[] = [
  { selector: '[role="heading"], h1, h2, h3, h4, h5, h6', text: 'Sign In' },
];

export const HOME_SHOWN: readonly Want[] = [{ selector: '[role="tablist"]' }];

/** The first card of the challenges under way, its title and progress drawn from the answer. */
export const FIRST_CARD: readonly Want[] = [
  { selector: '[data-testid="historical-card"]', filled: '[data-testid="progress-label"]' },
];

export function heading(text: string): Want {
  return { selector: '[role="heading"], h1, h2, h3, h4, h5, h6', text };
}
