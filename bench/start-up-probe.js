// What the start-up benchmark reads inside the page (an init script, plain JavaScript so that it runs
// as written): paints, the first tap the page took, and when the screen that tap opened was shown:
// the frame in which it was first in the document, and that frame's paint. Times are the page's own
// clock (ms since navigation started), so input delay counts in.
// Reads its targets from window.startUpProbeTargets: { tapTarget, shown } (selectors).
(() => {
  const { tapTarget, shown } = window.startUpProbeTargets;
  /** The marker's element-timing name. */
  const PAINTED = 'start-up-probe-shown';
  let largestContentfulPaint = null;
  new PerformanceObserver((list) => {
    largestContentfulPaint = list.getEntries().at(-1).startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const readings = {
    // Read from the timeline when asked: an observer's callback may wait long on a busy page.
    get firstContentfulPaint() {
      return performance.getEntriesByName('first-contentful-paint', 'paint')[0]?.startTime ?? null;
    },
    /** Only an observer sees these; the benchmark waits for its callback. */
    get largestContentfulPaint() {
      return largestContentfulPaint;
    },
    /** When the first tap that landed on a tap target went down. */
    tapTaken: null,
    /** When the frame in which the tapped screen was first in the document began its rendering. */
    shown: null,
    /** When that frame was presented: the browser's own time for the paint of a marker put in with the screen. */
    shownPainted: null,
    /** Load has fired and every prefetch link the page added has arrived. */
    prefetchSettled() {
      if (document.readyState !== 'complete') return false;
      const links = [...document.querySelectorAll('link[rel="modulepreload"], link[rel="prefetch"]')];
      return links.every((link) => performance.getEntriesByName(link.href).length > 0);
    },
    /** Resources the page fetched, by path: a floor must fetch none. */
    fetched() {
      return performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname);
    },
  };
  window.startUpProbe = readings;

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === PAINTED && readings.shownPainted === null) readings.shownPainted = entry.presentationTime || entry.renderTime;
    }
  }).observe({ type: 'element', buffered: true });

  /**
   * A speck of text put into the page in the same task as the screen, so it is painted in the same
   * frame; element timing then gives that frame's presentation time, unrounded, whichever task
   * showed the screen (a tap held until the app runs is carried out by the app, not by a browser event).
   */
  function markPaint() {
    const marker = document.createElement('span');
    marker.setAttribute('elementtiming', PAINTED);
    marker.setAttribute('aria-hidden', 'true');
    marker.textContent = '.';
    marker.style.cssText = 'position:fixed;left:0;top:0;z-index:2147483647;font:10px sans-serif;color:#000;pointer-events:none';
    document.body.append(marker);
  }

  function watchForScreen() {
    const observer = new MutationObserver(check);
    function check() {
      if (!document.querySelector(shown)) return false;
      observer.disconnect();
      markPaint();
      // The frame's own timestamp may precede an input handled within it: take the clock as its rendering starts.
      requestAnimationFrame(() => (readings.shown = performance.now()));
      return true;
    }
    // A page drawn ahead is shown by a change of its attributes alone.
    if (!check()) observer.observe(document, { subtree: true, childList: true, attributes: true });
  }
  addEventListener(
    'pointerdown',
    (event) => {
      if (readings.tapTaken !== null || !(event.target instanceof Element) || !event.target.closest(tapTarget)) return;
      readings.tapTaken = event.timeStamp;
      watchForScreen();
    },
    true,
  );
})();
