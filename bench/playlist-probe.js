// What the playlist benchmark reads inside the page (an init script, plain JavaScript so that it runs
// as written): how long from a step's start to the frame in which its result is first there.
(() => {
  let step = null;
  /** An element of `selector` whose text holds `text`, and which, with `within`, shows inside that element's box. */
  const found = (selector, text, within) =>
    [...document.querySelectorAll(selector)].some((element) => {
      if (!element.textContent.includes(text)) return false;
      if (!within) return true;
      const [box, view] = [element.getBoundingClientRect(), document.querySelector(within).getBoundingClientRect()];
      return box.top >= view.top && box.bottom <= view.bottom + 0.5;
    });
  const watchFrom = (from, done, resolve) => {
    const check = () => (done() ? requestAnimationFrame(() => resolve(performance.now() - from)) : requestAnimationFrame(check));
    requestAnimationFrame(check);
  };
  window.playlistProbe = {
    /** Times the next tap to the frame in which an element of `selector` holding `text` is there. */
    afterTap(selector, text) {
      step = new Promise((resolve) => {
        addEventListener('pointerdown', (event) => watchFrom(event.timeStamp, () => found(selector, text), resolve), { capture: true, once: true });
      });
    },
    /** Scrolls `scroller` to its end and times it to the frame in which the row holding `text` shows in it. */
    scrollToEnd(scroller, selector, text) {
      const element = document.querySelector(scroller);
      const from = performance.now();
      element.scrollTop = element.scrollHeight;
      step = new Promise((resolve) => watchFrom(from, () => found(selector, text, scroller), resolve));
    },
    /** The last step's time, once its result is there. */
    took: () => step,
  };
})();
