/** Handles calls of one channel's methods. */
export type MethodHandler = (method: string, argument: unknown) => Promise<unknown>;

/** Named channels to native plugins. */
export interface MethodChannels {
  /** Calls `method` on the channel `channel`; rejects when nothing handles the channel. */
  invoke(channel: string, method: string, argument: unknown): Promise<unknown>;
  /** Installs the handler of a channel, replacing any earlier one. */
  register(channel: string, handler: MethodHandler): void;
}
