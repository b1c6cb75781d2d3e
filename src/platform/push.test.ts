/*
 * Drives the browser side of push through a fake event stream and a stubbed fetch, to show that
 * early messages wait for the first listener and are handed over once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { push, type PushMessage } from './push';

/** The hub's event stream, driven by the test. */
class FakeStream {
  /**
   * The stream is created inside push, so the test reaches it through this field.
   */
  static last: FakeStream | null = null;
  static readonly CLOSED = 2;
  readyState = 1;
  private readonly handlers = new Map<string, (e: { data: string }) => void>();
  constructor(readonly url: string) {
    FakeStream.last = this;
  }
  addEventListener(type: string, handler: (e: { data: string }) => void): void {
    this.handlers.set(type, handler);
  }
  close(): void {}
  emit(mode: string, message: Record<string, unknown>): void {
    this.handlers.get('push')?.({ data: JSON.stringify({ mode, message }) });
  }
}

afterEach(() => vi.unstubAllGlobals());

describe('browser push', () => {
  it('keeps what arrives before the app listens for its first listener, as the native plugin does', async () => {
    vi.stubGlobal('EventSource', FakeStream);
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ success: true, token: 'demo-1' })));
    // Registering the token is what opens the stream, so both stubs must be in place before this
    // call.
    await push.getToken();
    const stream = FakeStream.last!;
    stream.emit('foreground', { data: { match_id: '1' } });
    stream.emit('foreground', { data: { match_id: '2' } });

    const heard: PushMessage[] = [];
    const stop = push.onMessage((m) => heard.push(m));
    // The two kept messages are delivered in arrival order during onMessage itself, so no waiting
    // is needed.
    expect(heard.map((m) => m.data.match_id)).toEqual(['1', '2']);
    // once given, they are not given again; later ones go straight to the listeners
    const second: PushMessage[] = [];
    // The first listener emptied the queue, so this one hears only message 3.
    const stopSecond = push.onMessage((m) => second.push(m));
    stream.emit('foreground', { data: { match_id: '3' } });
    expect(heard.map((m) => m.data.match_id)).toEqual(['1', '2', '3']);
    expect(second.map((m) => m.data.match_id)).toEqual(['3']);
    stop();
    stopSecond();
  });
});
