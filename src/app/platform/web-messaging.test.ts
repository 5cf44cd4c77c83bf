/*
 * Drives the web push adapter with a scripted registration reply and a hand-fed event stream, so
 * no network is used. Fetching a token opens the stream, and each emitted text is then parsed and
 * sent to the foreground or background handlers depending on the injected visibility. The last
 * group stubs the global Notification to check how the permission prompt's answer, or its silence,
 * is reported.
 */
import { describe, expect, it, vi } from 'vitest';
import { toRemoteMessage, type RemoteMessage } from './messaging';
import { PERMISSION_WAIT_MS, ServiceStreamMessaging } from './web-messaging';

/**
 * Stands in for EventSource: it records its URL and keeps one listener per event type. Emitting
 * calls the 'push' listener synchronously, so results can be checked on the next line.
 */
class FakeStream {
  readonly listeners = new Map<string, (event: MessageEvent) => void>();
  closed = false;
  constructor(readonly url: string) {}
  addEventListener(type: string, listener: (event: MessageEvent) => void): void {
    this.listeners.set(type, listener);
  }
  close(): void {
    this.closed = true;
  }
  emit(data: string): void {
    this.listeners.get('push')?.(new MessageEvent('push', { data }));
  }
}

function setUp(reply: { status: number; body: unknown }, visible = true) {
  const streams: FakeStream[] = [];
  const shown: Array<[RemoteMessage, string]> = [];
  // Each call builds its own Response, since a response body can be read only once.
  const fetchFn = vi.fn(
    async () => new Response(JSON.stringify(reply.body), { status: reply.status }),
  );
  const messaging = new ServiceStreamMessaging('https://api.example.test/service', {
    fetch: fetchFn as unknown as typeof fetch,
    eventSource: (url) => {
      const stream = new FakeStream(url);
      streams.push(stream);
      return stream;
    },
    isVisible: () => visible,
    // Replaces the real notification call and records the payload text, which is what a later tap
    // would carry back.
    showSystemNotification: async (message, payload) => {
      shown.push([message, payload]);
    },
  });
  return { messaging, streams, shown, fetchFn };
}

describe('ServiceStreamMessaging', () => {
  it('registers for a token beside /service and streams the pushes for it', async () => {
    const { messaging, streams, fetchFn } = setUp({
      status: 200,
      body: { code: '200', token: 'a b/c' },
    });
    await messaging.initialise();
    await expect(messaging.getToken()).resolves.toBe('a b/c');
    expect(fetchFn).toHaveBeenCalledWith(
      'https://api.example.test/push/register',
      expect.objectContaining({ method: 'POST' }),
    );
    // The token is percent-encoded for the query: the space in 'a b/c' becomes %20 and the slash
    // %2F, while getToken still returns it raw.
    expect(streams.map((s) => s.url)).toEqual([
      'https://api.example.test/push/stream?token=a%20b%2Fc',
    ]);

    const received: RemoteMessage[] = [];
    // A push that comes before anyone listens waits for the first listener.
    streams[0]!.emit(
      '{"messageId":"1","data":{"screen":"home"},"notification":{"title":"T","body":"B"}}',
    );
    messaging.onForegroundMessage((m) => received.push(m));
    // Text that fails to parse and JSON that is not a map are both dropped without an error, and
    // the stream goes on to deliver message 2 with its missing fields filled in.
    streams[0]!.emit('not json');
    streams[0]!.emit('[1,2]');
    streams[0]!.emit('{"messageId":"2"}');
    expect(received).toEqual([
      { messageId: '1', data: { screen: 'home' }, notification: { title: 'T', body: 'B' } },
      { messageId: '2', data: {}, notification: null },
    ]);
  });

  it.each([
    [{ status: 503, body: {} }, 'HTTP 503'],
    [{ status: 200, body: { code: '200' } }, null],
  ])('a refused or empty registration (%j) opens no stream', async (reply, error) => {
    const { messaging, streams } = setUp(reply);
    // A failed HTTP status rejects, whereas a good reply without a token resolves to null; both
    // happen before the stream would be opened.
    if (error) await expect(messaging.getToken()).rejects.toThrow(error);
    else await expect(messaging.getToken()).resolves.toBeNull();
    expect(streams).toHaveLength(0);
  });

  it('off screen a push becomes a system notification that carries the whole message', async () => {
    const { messaging, streams, shown } = setUp({ status: 200, body: { token: 't' } }, false);
    const foreground = vi.fn();
    const background = vi.fn();
    messaging.onForegroundMessage(foreground);
    messaging.setBackgroundHandler(background);
    await messaging.getToken();
    streams[0]!.emit('{"messageId":"9","data":{"screen":"profile"},"notification":{"title":"Hi"}}');
    // Without a notification part this push still reaches the background handler, but nothing is
    // shown, hence two background calls and one shown entry.
    streams[0]!.emit('{"messageId":"10","data":{"screen":"home"}}');
    expect(foreground).not.toHaveBeenCalled();
    expect(background).toHaveBeenCalledTimes(2);
    expect(shown).toHaveLength(1);
    // Parsing the payload back gives the full message, which is what lets a tap act on it; the
    // absent body has become null.
    expect(toRemoteMessage(JSON.parse(shown[0]![1]))).toEqual({
      messageId: '9',
      data: { screen: 'profile' },
      notification: { title: 'Hi', body: null },
    });
  });
});

describe('the notification permission prompt', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
  ] as const)('an answer of %s is taken as %s', async (answer, expected) => {
    vi.stubGlobal('Notification', {
      permission: 'default',
      requestPermission: () => Promise.resolve(answer),
    });
    try {
      await expect(new ServiceStreamMessaging('/service').requestPermission()).resolves.toBe(
        expected,
      );
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('goes on as not accepted when the prompt is left open, so the token is not held back', async () => {
    // The fake clock has to be in place before the request, because the waiting timer is created
    // inside it.
    vi.useFakeTimers();
    vi.stubGlobal('Notification', {
      permission: 'default',
      // A promise that never settles plays the prompt left open, so only the timer can end the
      // race.
      requestPermission: () => new Promise(() => {}),
    });
    try {
      // Not awaited here: the answer cannot settle until the clock is moved on by the full wait.
      const answer = new ServiceStreamMessaging('/service').requestPermission();
      await vi.advanceTimersByTimeAsync(PERMISSION_WAIT_MS);
      await expect(answer).resolves.toBe('denied');
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});
