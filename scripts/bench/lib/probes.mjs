// Page probes of the benchmarks: CDP time counters, per animation frame how many rounds of a list had
// their drawn content changed, and frame times with the long tasks' time.

/** Script time and style-plus-layout time so far, in seconds (Performance must be enabled). */
export async function cdpTimes(session) {
  const { metrics } = await session.send('Performance.getMetrics');
  const value = (name) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return { script: value('ScriptDuration'), layout: value('LayoutDuration') + value('RecalcStyleDuration') };
}

/** Watches the list: each frame's changes grouped by the round they fall in (`window.__frames`). */
export function watchRounds(page, { list, round }) {
  return page.evaluate(
    ({ listSelector, roundSelector }) => {
      window.__frames = [];
      let pending = null;
      new MutationObserver((records) => {
        if (!pending) {
          pending = new Set();
          requestAnimationFrame(() => {
            window.__frames.push(pending.size);
            pending = null;
          });
        }
        for (const record of records) {
          const node = record.target.nodeType === 1 ? record.target : record.target.parentElement;
          const owner = node?.closest(roundSelector);
          if (owner) {
            if (!owner.__benchId) owner.__benchId = Math.random();
            pending.add(owner.__benchId);
          }
        }
      }).observe(document.querySelector(listSelector), { childList: true, subtree: true, characterData: true, attributes: true });
    },
    { listSelector: list, roundSelector: round },
  );
}

/**
 * Puts `window.__frameProbe` in the page (once): `start()` records every gap between animation frames
 * and the time of the long tasks (over 50 ms) from then on; `stop()` ends it and gives the longest
 * frame, the 95th percentile frame and the long tasks' sum, in ms. The longest frame moves in whole
 * frames; the other two show smaller changes.
 */
export function installFrameProbe(page) {
  return page.evaluate(() => {
    if (window.__frameProbe) return;
    let gaps = null;
    let since = 0;
    let last = 0;
    const tasks = [];
    const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
    observer.observe({ type: 'longtask' });
    const tick = (now) => {
      if (!gaps) return;
      gaps.push(now - last);
      last = now;
      requestAnimationFrame(tick);
    };
    window.__frameProbe = {
      start() {
        gaps = [];
        since = last = performance.now();
        requestAnimationFrame(tick);
      },
      stop() {
        tasks.push(...observer.takeRecords());
        const sorted = (gaps ?? []).sort((a, b) => a - b);
        gaps = null;
        const longTasks = tasks.filter((task) => task.startTime >= since).reduce((sum, task) => sum + task.duration, 0);
        return { longest: sorted.at(-1) ?? 0, p95: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0, longTasks };
      },
    };
  });
}

/** The median and the spread (lowest to highest) of a benchmark's runs, for its report line. */
export function spread(values, digits = 0) {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `${median.toFixed(digits)} (${sorted[0].toFixed(digits)}–${sorted.at(-1).toFixed(digits)}; runs ${values.map((value) => value.toFixed(digits)).join(', ')})`;
}

/** The frames that changed any round, by how many rounds each changed, fewest first. */
export async function changedRounds(page) {
  const frames = await page.evaluate(() => window.__frames.filter((count) => count > 0));
  return frames.sort((a, b) => a - b);
}
