import { Subject } from 'rxjs';
import type { Connectivity } from '../../platform/connectivity';

/** A network the test switches on and off, over a host that answers probes from a given one on. */
export class FakeConnectivity implements Connectivity {
  readonly onlineChanges = new Subject<boolean>();
  /** When (Date.now()) each probe was sent. */
  readonly probes: number[] = [];

  constructor(
    public online = true,
    /** The first probe (1-based) the host answers. */
    public answersFromProbe = Number.POSITIVE_INFINITY,
  ) {}

  async reaches(): Promise<boolean> {
    this.probes.push(Date.now());
    return this.probes.length >= this.answersFromProbe;
  }

  setOnline(online: boolean): void {
    this.online = online;
    this.onlineChanges.next(online);
  }
}
