// The memory of the renderer process that hosts a page, read from the process itself (/proc), and
// the way to that process: the browser's own trace names the process of each frame.
import { readFile } from 'node:fs/promises';
import type { ProtocolSession } from './protocol-browser';

export interface ProcessMemory {
  /** Resident set size (status VmRSS): every page of memory the process has in RAM, shared ones whole. */
  readonly residentBytes: number;
  /** Proportional set size (smaps_rollup Pss): shared pages split among the processes that map them. */
  readonly proportionalBytes: number;
}

/** A "Name:   1234 kB" field of /proc's status or smaps_rollup, in bytes. */
export function kilobyteField(text: string, name: string): number {
  const match = new RegExp(`^${name}:\\s+(\\d+) kB$`, 'm').exec(text);
  if (!match) throw new Error(`No ${name} in the process's memory figures`);
  return Number(match[1]) * 1024;
}

export async function processMemory(pid: number): Promise<ProcessMemory> {
  const [status, rollup] = await Promise.all([readFile(`/proc/${pid}/status`, 'utf8'), readFile(`/proc/${pid}/smaps_rollup`, 'utf8')]);
  return { residentBytes: kilobyteField(status, 'VmRSS'), proportionalBytes: kilobyteField(rollup, 'Pss') };
}

interface TraceEvent {
  readonly name: string;
  readonly args?: { readonly data?: { readonly frames?: readonly { readonly frame: string; readonly processId: number }[] } };
}

/**
 * The id of the renderer process that hosts `page`'s main frame. The browser lists each frame with
 * its process when a trace of the page starts (the event DevTools reads for the same purpose); the
 * process must also be one of the browser's renderers.
 */
export async function rendererOf(browser: ProtocolSession, page: ProtocolSession): Promise<number> {
  const { frameTree } = await page.send<{ frameTree: { frame: { id: string } } }>('Page.getFrameTree');
  const events: TraceEvent[] = [];
  const stopListening = page.on('Tracing.dataCollected', (params) => events.push(...(params.value as TraceEvent[])));
  let stopWaiting = () => undefined as unknown;
  const complete = new Promise((resolve) => (stopWaiting = page.on('Tracing.tracingComplete', resolve)));
  await page.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: ['disabled-by-default-devtools.timeline'] } });
  await page.send('Tracing.end');
  await complete;
  stopListening();
  stopWaiting();
  const frames = events.filter((event) => event.name === 'TracingStartedInBrowser').flatMap((event) => event.args?.data?.frames ?? []);
  const pid = frames.find((frame) => frame.frame === frameTree.frame.id)?.processId;
  if (pid === undefined) throw new Error("The trace names no process for the page's frame");
  const { processInfo } = await browser.send<{ processInfo: { id: number; type: string }[] }>('SystemInfo.getProcessInfo');
  if (!processInfo.some((process) => process.type === 'renderer' && process.id === pid)) throw new Error(`Process ${pid} is not one of the browser's renderers`);
  return pid;
}
