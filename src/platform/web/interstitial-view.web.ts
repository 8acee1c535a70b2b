/** What the ad view needs from its ad. */
export interface InterstitialViewOptions {
  /**
   * It is only written to the overlay's data attribute; the texts and colours shown are the same
   * for each id.
   */
  readonly adUnitId: string;
  /** The user pressed the close control (or Escape). */
  readonly onClose: () => void;
}

/**
 * A full-screen ad over the app, as plain DOM so it sits above whatever the
 * app renders. Returns the function that removes it.
 */
export function mountInterstitialView(container: HTMLElement, options: InterstitialViewOptions): () => void {
  // Elements and the key listener belong to the container's own document, which need not be the
  // global one.
  const doc = container.ownerDocument;
  const overlay = doc.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Advertisement');
  overlay.dataset.adUnitId = options.adUnitId;
  // Fixed with a zero inset, the overlay spans the viewport instead of the container's box. The
  // z-index is the largest signed 32-bit integer, but it competes only within the stacking context
  // the container sits in.
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    background: 'linear-gradient(160deg, #283593, #00897b)',
    color: '#fff',
    font: '16px Roboto, Arial, sans-serif',
    textAlign: 'center',
  });

  const badge = doc.createElement('span');
  badge.textContent = 'Ad';
  Object.assign(badge.style, { position: 'absolute', top: '12px', left: '12px', padding: '2px 6px', background: '#fbc02d', color: '#000', borderRadius: '3px', fontSize: '12px' });

  const headline = doc.createElement('h2');
  headline.textContent = 'Advertisement';
  headline.style.margin = '0';

  const body = doc.createElement('p');
  body.textContent = 'A test interstitial. Close it to go on.';
  body.style.margin = '0';

  const close = doc.createElement('button');
  close.type = 'button';
  close.textContent = '\u00d7';
  close.setAttribute('aria-label', 'Close ad');
  Object.assign(close.style, {
    position: 'absolute',
    top: '8px',
    right: '8px',
    width: '48px',
    height: '48px',
    border: 'none',
    borderRadius: '24px',
    background: 'rgba(0, 0, 0, 0.4)',
    color: '#fff',
    fontSize: '28px',
    cursor: 'pointer',
  });

  // Closing only reports: the overlay stays until the caller runs the returned function, and until
  // then a further press calls `onClose` again.
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') options.onClose();
  };
  close.addEventListener('click', () => options.onClose());
  doc.addEventListener('keydown', onKey);
  overlay.append(badge, headline, body, close);
  container.append(overlay);
  // Focus has to come after the append, since an element outside the document cannot take it.
  close.focus();

  return () => {
    // The listener sits on the document, so removing the overlay alone would leave Escape calling
    // `onClose`.
    doc.removeEventListener('keydown', onKey);
    overlay.remove();
  };
}
