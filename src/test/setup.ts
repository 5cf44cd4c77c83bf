import { afterEach } from 'vitest';
import { options } from 'preact';
import { cleanup, configure } from '@testing-library/preact';

// Under a full parallel run the first import of a route's code can take over a second.
configure({ asyncUtilTimeout: 5000 });

// jsdom has neither a 2D canvas nor window focus, and says so on the console for each: give the
// answers it gives anyway (no context; focus does nothing) without the complaint.
if (typeof window !== 'undefined') {
  HTMLCanvasElement.prototype.getContext = () => null;
  window.focus = () => undefined;
}

// Preact runs effects after the next frame through a timer of its own, which outlives the test:
// when it fired after the file's page was taken down it called `cancelAnimationFrame` on a
// window that was gone. The tests own that timer instead, and whatever is still pending when a
// test ends runs before its page is unmounted, so no work is left behind a test.
const pendingFrames = new Map<() => void, ReturnType<typeof setTimeout>>();
options.requestAnimationFrame = (flush) => {
  const run = () => {
    clearTimeout(pendingFrames.get(run));
    pendingFrames.delete(run);
    flush();
  };
  pendingFrames.set(run, setTimeout(run, 16));
};

function flushFrames() {
  for (const run of [...pendingFrames.keys()]) run();
}

afterEach(() => {
  flushFrames();
  cleanup();
  flushFrames();
  // Build tests run under Node's own environment, which has no storage.
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
