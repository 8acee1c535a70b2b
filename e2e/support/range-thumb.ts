import type { Locator } from '@playwright/test';

/** Marks the input for the debugging protocol's look-up, for the moment of one reading. */
const PROBE = 'data-range-thumb-probe';

export interface RangeThumb {
  /** Its border box on the page. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly boxShadow: string;
}

/**
 * The thumb of a range input as the browser draws it. It lies in the input's own shadow tree,
 * which the page's scripts cannot reach, so it is read through the debugging protocol.
 */
export async function rangeThumb(input: Locator): Promise<RangeThumb> {
  const page = input.page();
  const cdp = await page.context().newCDPSession(page);
  await input.evaluate((element, probe) => element.setAttribute(probe, ''), PROBE);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: `[${PROBE}]` });
    const { node } = await cdp.send('DOM.describeNode', { nodeId, depth: -1, pierce: true });
    type Node = typeof node;
    const isThumb = (candidate: Node) => (candidate.attributes ?? []).join('\n').includes('id\nthumb');
    const find = (at: Node): Node | undefined =>
      isThumb(at) ? at : [...(at.shadowRoots ?? []), ...(at.children ?? [])].map(find).find((found) => found !== undefined);
    const thumb = find(node);
    if (!thumb) throw new Error('The range input draws no thumb.');
    const { model } = await cdp.send('DOM.getBoxModel', { backendNodeId: thumb.backendNodeId });
    const {
      nodeIds: [thumbId],
    } = await cdp.send('DOM.pushNodesByBackendIdsToFrontend', { backendNodeIds: [thumb.backendNodeId] });
    const { computedStyle } = await cdp.send('CSS.getComputedStyleForNode', { nodeId: thumbId! });
    const [left, top, , , right, bottom] = model.border as [number, number, number, number, number, number];
    return {
      x: left,
      y: top,
      width: right - left,
      height: bottom - top,
      boxShadow: computedStyle.find((property) => property.name === 'box-shadow')?.value ?? 'none',
    };
  } finally {
    await input.evaluate((element, probe) => element.removeAttribute(probe), PROBE);
    await cdp.detach();
  }
}
