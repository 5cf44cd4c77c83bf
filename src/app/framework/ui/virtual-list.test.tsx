/*
 * Checks which rows of a long list are in the page, and when they are drawn with content or as
 * blanks. The layout helper is called before each test with 800 and 80, so about ten rows fit in
 * view, and the expected positions follow from that. Tests scroll by setting scrollTop and then
 * firing a scroll event, both inside act so that the redraw is done before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { layOutVirtualLists, pullDown } from '../../../test/lists';
import { VirtualList } from './virtual-list';

/**
 * Labels count from 1 while row indexes count from 0: index 5000 reads 'Baris 5001'.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => `Baris ${i + 1}`);

function showRows(n: number): void {
  render(
    <VirtualList items={rows(n)} label="Riwayat" estimateSize={80}>
      {(text) => <span>{text}</span>}
    </VirtualList>,
  );
}

describe('VirtualList', () => {
  // Replaced before each test and called after it, so one test's layout setup does not carry over
  // to the next.
  let restore: () => void;
  beforeEach(() => (restore = layOutVirtualLists(800, 80)));
  afterEach(() => restore());

  it('draws only the rows in view, each a list item that knows its place in the whole list', () => {
    showRows(10_000);
    const list = screen.getByRole('list', { name: 'Riwayat' });
    const items = within(list).getAllByRole('listitem');
    // Loose bounds leave room for rows drawn just outside the view, yet still fail if all 10,000
    // are drawn.
    expect(items.length).toBeGreaterThan(8);
    expect(items.length).toBeLessThan(30);
    expect(items[0]!.textContent).toBe('Baris 1');
    expect(items[0]!.getAttribute('aria-setsize')).toBe('10000');
    expect(items[0]!.getAttribute('aria-posinset')).toBe('1');
    // The list is as tall as all its rows, so the scroll bar tells how long it is.
    expect(list.style.height).toBe('800000px');
  });

  it('draws the rows further down when scrolled there', async () => {
    showRows(10_000);
    const scroller = document.querySelector('.tv-virtual-list') as HTMLElement;
    await act(async () => {
      scroller.scrollTop = 80 * 5_000;
      fireEvent.scroll(scroller);
    });
    // Waits, because a jump this long first draws blanks without text.
    await screen.findByText('Baris 5001');
    const items = screen.getAllByRole('listitem');
    const shown = items.map((li) => li.textContent);
    expect(shown).toContain('Baris 5001');
    expect(shown).not.toContain('Baris 1');
    const first = items.find((li) => li.textContent === 'Baris 5001')!;
    expect(first.getAttribute('aria-posinset')).toBe('5001');
    // Index 5000 at 80 px a row starts at 5000 * 80 = 400000 px.
    expect(first.style.transform).toBe('translateY(400000px)');
  });

  it('draws a jump of a screen or more as blanks, and fills them in once scrolling stops', async () => {
    showRows(10_000);
    const scroller = document.querySelector('.tv-virtual-list') as HTMLElement;
    await act(async () => {
      scroller.scrollTop = 80 * 3_000;
      fireEvent.scroll(scroller);
    });
    const items = () => screen.getAllByRole('listitem');
    expect(items().every((li) => li.textContent === '')).toBe(true);
    expect(items()[0]!.getAttribute('aria-posinset')).not.toBe('1');
    // A further jump moves the same blanks along rather than making new ones.
    const blanks = items();
    await act(async () => {
      scroller.scrollTop = 80 * 6_000;
      fireEvent.scroll(scroller);
    });
    // Scrolled to index 6000, the list begins four rows earlier, at index 5996, whose one-based
    // position is 5997.
    expect(items()[0]!.getAttribute('aria-posinset')).toBe(String(6_000 - 4 + 1));
    // Compares the elements themselves, so it fails if a blank was built anew.
    expect(items().every((li) => blanks.includes(li))).toBe(true);
    // Once scrolling stops they are filled in, a few rows a frame; a short scroll from there
    // draws the few rows it brings in at once.
    await waitFor(() => expect(items().every((li) => li.textContent !== '')).toBe(true));
    expect(screen.getByText('Baris 6001')).toBeTruthy();
    await act(async () => {
      scroller.scrollTop += 80;
      fireEvent.scroll(scroller);
    });
    expect(items().every((li) => li.textContent !== '')).toBe(true);
  });

  it('draws a row that stays in view only once, and fills blanks a batch per frame', async () => {
    // Only these timers are faked: the test steps the end of scrolling and the frames by hand,
    // while promises go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    try {
      const drawn: string[] = [];
      render(
        <VirtualList items={rows(10_000)} label="Riwayat" estimateSize={80}>
          {(text) => {
            drawn.push(text);
            return <span>{text}</span>;
          }}
        </VirtualList>,
      );
      const scroller = document.querySelector('.tv-virtual-list') as HTMLElement;
      const scrollTo = async (top: number) => {
        await act(async () => {
          scroller.scrollTop = top;
          fireEvent.scroll(scroller);
        });
      };
      // Emptied in place, because the render function above keeps pushing to this same array; the
      // first draw is thus left out of the count.
      drawn.length = 0;
      await scrollTo(80);
      // Rows 2 to 11 are now in view and four more are kept below them, so row 15 is the only new
      // one; rows already drawn are not rendered again.
      expect(drawn).toEqual(['Baris 15']);

      await scrollTo(80 * 3_000);
      const filled = () => screen.getAllByRole('listitem').filter((li) => li.textContent !== '');
      expect(filled()).toHaveLength(0);
      // Scrolling stops: that draw fills nothing, then every frame fills two.
      await act(async () => {
        vi.advanceTimersByTime(150);
      });
      expect(filled()).toHaveLength(0);
      for (const expected of [2, 4, 6]) {
        await act(async () => {
          vi.advanceTimersToNextFrame();
        });
        expect(filled()).toHaveLength(expected);
      }
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows its empty content when there is nothing, still pulled to refresh', async () => {
    const refresh = vi.fn(() => Promise.resolve());
    render(
      <VirtualList
        items={[]}
        label="Riwayat"
        estimateSize={80}
        onRefresh={refresh}
        empty={<p>Kosong</p>}
      >
        {(text: string) => <span>{text}</span>}
      </VirtualList>,
    );
    expect(screen.queryByRole('list')).toBeNull();
    const scroller = screen.getByText('Kosong').closest('.tv-virtual-list') as HTMLElement;
    pullDown(scroller);
    // Lets pending promise callbacks run before the calls are counted.
    await act(async () => {});
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
