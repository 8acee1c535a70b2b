// What the start-up benchmark reads inside the page (an init script, plain JavaScript so that it runs
// as written): paints, the first tap the page took, and the frame in which the screen that tap opened
// was shown. Times are the page's own clock (ms since navigation started), so input delay counts in.
// Reads its targets from window.startUpProbeTargets: { tapTarget, shown } (selectors).
(() => {
  const { tapTarget, shown } = window.startUpProbeTargets;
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
    /** Load has fired and every prefetch link the page added has arrived. */
    prefetchSettled() {
      if (document.readyState !== 'complete') return false;
      const links = [...document.querySelectorAll('link[rel="modulepreload"], link[rel="prefetch"]')];
      return links.every((link) => performance.getEntriesByName(link.href).length > 0);
    },
  };
  window.startUpProbe = readings;

  function watchForScreen() {
    const observer = new MutationObserver(check);
    function check() {
      if (!document.querySelector(shown)) return false;
      observer.disconnect();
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
