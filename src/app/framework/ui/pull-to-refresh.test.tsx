/*
 * Plays pull gestures with synthetic touch and mouse events and checks when the refresh callback
 * runs and what the indicator shows. Tests render through setUp, send a start, a move and an end,
 * then await an act, because the component calls onRefresh from a promise callback and not during
 * the release event itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { PullToRefresh } from './pull-to-refresh';

function setUp(onRefresh = vi.fn(() => Promise.resolve())) {
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <p>Isi</p>
    </PullToRefresh>,
  );
  const scroller = screen.getByText('Isi').closest('.tv-pull-to-refresh') as HTMLElement;
  return { scroller, onRefresh };
}

const touch = (y: number) => ({ touches: [{ clientY: y }] });

describe('PullToRefresh', () => {
  // Travel is halved before it is compared with the threshold of 64: 200 px gives 100 and
  // refreshes, 60 px gives 30 and does not, and -200 px is reset to 0.
  it.each([
    ['a long touch pull', 'touch', 200, 1],
    ['a short touch pull', 'touch', 60, 0],
    ['a long mouse drag', 'mouse', 200, 1],
    ['an upward drag', 'mouse', -200, 0],
  ] as const)('%s (%s, %i px) refreshes %i time(s)', async (_name, kind, distance, calls) => {
    const { scroller, onRefresh } = setUp();
    if (kind === 'touch') {
      fireEvent.touchStart(scroller, touch(300));
      fireEvent.touchMove(scroller, touch(300 + distance / 2));
      fireEvent.touchMove(scroller, touch(300 + distance));
      fireEvent.touchEnd(scroller, { touches: [] });
    } else {
      fireEvent.mouseDown(scroller, { button: 0, clientY: 300 });
      // The component listens for mouse moves and releases on window, so only the press goes to
      // the scroller.
      fireEvent.mouseMove(window, { clientY: 300 + distance });
      fireEvent.mouseUp(window, { clientY: 300 + distance });
    }
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it('shows the progress circle until the refresh ends and ignores pulls meanwhile', async () => {
    let finish: () => void = () => {};
    const { scroller, onRefresh } = setUp(
      vi.fn(() => new Promise<void>((resolve) => (finish = resolve))),
    );
    const pull = () => {
      fireEvent.touchStart(scroller, touch(0));
      fireEvent.touchMove(scroller, touch(300));
      fireEvent.touchEnd(scroller, { touches: [] });
    };
    pull();
    await act(async () => {});
    expect(screen.getByRole('progressbar', { name: 'Memuat' })).toBeTruthy();
    // The first refresh is still pending, so this touch start is refused, and the move and end
    // after it find no start position.
    pull();
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => {
      finish();
      // The timer turn lets the promise chain that clears the indicator settle before act returns.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('keeps the page in place while pulled, and ends quietly when the refresh fails', async () => {
    const unhandled = vi.fn();
    // Node reports an unhandled rejection only after pending promise callbacks have run, hence the
    // timer wait before the check.
    process.on('unhandledRejection', unhandled);
    try {
      const { scroller, onRefresh } = setUp(vi.fn(() => Promise.reject(new Error('offline'))));
      fireEvent.touchStart(scroller, touch(0));
      fireEvent.touchMove(scroller, touch(300));
      const content = screen.getByText('Isi').parentElement!;
      expect(content.style.transform).toBe('');
      fireEvent.touchEnd(scroller, { touches: [] });
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('does not start from a scrolled position', async () => {
    const { scroller, onRefresh } = setUp();
    // Has to be set before the touch starts, since the scroll position is read only then.
    scroller.scrollTop = 120;
    fireEvent.touchStart(scroller, touch(0));
    fireEvent.touchMove(scroller, touch(400));
    fireEvent.touchEnd(scroller, { touches: [] });
    await act(async () => {});
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
