// What the sound benchmarks read inside a page (an init script, plain JavaScript so that it runs as
// written): when each trusted tap went down and when each media element started to sound, with its
// source, on the page's clock. Every element that is played is watched, whether or not it is in the document.
(() => {
  const taps = [];
  const sounded = [];
  const watched = new WeakSet();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!watched.has(this)) {
      watched.add(this);
      this.addEventListener('playing', (event) => sounded.push({ src: this.currentSrc, at: event.timeStamp }));
    }
    return play.call(this);
  };
  addEventListener('pointerdown', (event) => event.isTrusted && taps.push(event.timeStamp), true);
  window.soundProbe = { taps, sounded };
})();
