// Page probes of the streaming benchmarks: CDP time counters and, per animation frame, how many
// rounds of a list had their drawn content changed.

/** Script time and style-plus-layout time so far, in seconds (Performance must be enabled). */
export async function cdpTimes(session) {
  const { metrics } = await session.send('Performance.getMetrics');
  const value = (name) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return { script: value('ScriptDuration'), layout: value('LayoutDuration') + value('RecalcStyleDuration') };
}

/**
 * Watches the list: each frame's changes grouped by the round they fall in (`window.__frames`), and
 * with `longest` the longest frame while `window.__measuring` is set (`window.__longest`).
 */
export function watchRounds(page, { list, round, longest = false }) {
  return page.evaluate(
    ({ listSelector, roundSelector, trackLongest }) => {
      window.__frames = [];
      window.__longest = 0;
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
      if (!trackLongest) return;
      let last = performance.now();
      const tick = (now) => {
        if (window.__measuring) window.__longest = Math.max(window.__longest, now - last);
        last = now;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    { listSelector: list, roundSelector: round, trackLongest: longest },
  );
}

/** The frames that changed any round, by how many rounds each changed, fewest first. */
export async function changedRounds(page) {
  const frames = await page.evaluate(() => window.__frames.filter((count) => count > 0));
  return frames.sort((a, b) => a - b);
}
