// A stream manager whose events a test sends by hand: the flow engine's seam to the transport.
import { SSEManager } from '@/core/sse/SSEManager';

export class ScriptedManager extends SSEManager {
  connected = false;
  isClosed = false;

  override async connect(): Promise<void> {
    this.connected = true;
  }

  override close(): void {
    this.isClosed = true;
    super.close();
  }

  /**
   * Delivers a server event to the registered callbacks, also after close: the engine itself
   * must ignore what arrives late, so the fake does not drop it for the engine.
   */
  send(name: string, payload?: unknown): void {
    const data =
      payload === undefined ? '' : typeof payload === 'string' ? payload : JSON.stringify(payload);
    this.dispatchEvent(name, { type: name, data, lastEventId: '', url: this.url });
  }

  fail(message: string): void {
    this.dispatchEvent('error', { type: 'error', message, reason: 'broken' });
  }
}

export const piece = (id: string, content: string, extra: Record<string, unknown> = {}) => ({
  code: 0,
  data: { id, content, origin_type: 0, origin_id: 'c1', origin_name: 'Ava', ...extra },
});
