/** A minimal event-stream reader for tests: collects "push" events of one device. */
export interface PushStream {
  events: Record<string, unknown>[];
  /** Resolves with the next push event (or one already received and not yet taken). */
  next(timeoutMs?: number): Promise<Record<string, unknown>>;
  /** Resolves when the service ends the stream (or it is closed here). */
  ended: Promise<void>;
  close(): void;
}

export async function registerPushToken(baseUrl: string): Promise<string> {
  const r = await fetch(`${baseUrl}/push/register`, { method: 'POST' });
  const body = (await r.json()) as { token: string };
  return body.token;
}

export async function openPushStream(baseUrl: string, token: string): Promise<PushStream> {
  const ctrl = new AbortController();
  // The token goes into the query string, so it is encoded to survive characters such as "+" or
  // "&".
  const res = await fetch(`${baseUrl}/push/stream?token=${encodeURIComponent(token)}`, {
    signal: ctrl.signal,
  });
  if (res.status !== 200 || !res.body) throw new Error(`stream status ${res.status}`);
  const reader = res.body.getReader();
  const events: Record<string, unknown>[] = [];
  // Index of the first event next() has not handed out yet. Events are never removed from the
  // list, so a test can still look at all of them.
  let taken = 0;
  const waiters: (() => void)[] = [];
  let buffer = '';
  const decoder = new TextDecoder();
  const ended = (async () => {
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        // With stream: true the decoder holds back a character split between two chunks until the
        // rest arrives.
        buffer += decoder.decode(value, { stream: true });
        let cut: number;
        // One read may bring several frames or only part of one. Whole frames are cut off at the
        // blank line and the rest stays in the buffer for the next read.
        while ((cut = buffer.indexOf('\n\n')) >= 0) {
          const frame = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          const lines = frame.split('\n');
          if (!lines.includes('event: push')) continue;
          const data = lines.find((l) => l.startsWith('data: '));
          if (data) events.push(JSON.parse(data.slice(6)) as Record<string, unknown>);
          waiters.splice(0).forEach((w) => w());
        }
      }
    } catch {
      // aborted
    }
  })();
  return {
    events,
    ended,
    async next(timeoutMs = 3000) {
      const deadline = Date.now() + timeoutMs;
      while (events.length <= taken) {
        if (Date.now() > deadline) throw new Error('no push event arrived');
        // Wakes on the next push frame or after 50 ms, so the deadline is checked again even on a
        // silent stream.
        await new Promise<void>((resolve) => {
          waiters.push(resolve);
          setTimeout(resolve, 50);
        });
      }
      return events[taken++] as Record<string, unknown>;
    },
    // The abort makes the pending read reject; the reading loop catches that, so "ended" resolves
    // instead of rejecting.
    close: () => ctrl.abort(),
  };
}
