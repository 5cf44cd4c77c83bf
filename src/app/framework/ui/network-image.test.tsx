/*
 * Follows the image through its loading, loaded and error states, read from the `data-state`
 * attribute of its outer element. Load and error events are fired by hand on the `img`, so the
 * outcome does not depend on a real download.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { render as renderNow } from 'preact';
import { NetworkImage } from './network-image';

const state = (container: Element) =>
  container.querySelector('.tv-network-image')?.getAttribute('data-state');

describe('NetworkImage', () => {
  it('shows the placeholder until the image loads', () => {
    const { container } = render(<NetworkImage src="/a.png" alt="Foto" />);
    expect(state(container)).toBe('loading');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.load(screen.getByAltText('Foto'));
    expect(state(container)).toBe('loaded');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the error view for a failed load and for no address, and starts over for a new one', () => {
    const { container, rerender } = render(
      <NetworkImage src="/a.png" alt="Foto" errorView={<span>rusak</span>} />,
    );
    fireEvent.error(screen.getByAltText('Foto'));
    expect(screen.getByText('rusak')).toBeTruthy();
    // The address is the component's key, so a new one mounts a fresh image and the earlier error
    // is gone.
    rerender(<NetworkImage src="/b.png" alt="Foto" errorView={<span>rusak</span>} />);
    expect(state(container)).toBe('loading');
    // An empty address starts in the error state, without an `img` or any event.
    rerender(<NetworkImage src="" alt="Foto" errorView={<span>rusak</span>} />);
    expect(state(container)).toBe('error');
  });

  it('deferred, starts the image only after the first frame with the placeholder', async () => {
    // Attached to the body because the `screen` queries search there.
    const container = document.body.appendChild(document.createElement('div'));
    // Preact's own render, not the testing one: that would run the effects before returning.
    renderNow(<NetworkImage src="/a.png" alt="Foto" defer />, container);
    expect(container.querySelector('img')).toBeNull();
    expect(state(container)).toBe('loading');
    // The `img` appears only after the effect has run and the animation frame it requested has
    // come, hence the wait.
    await waitFor(() => expect(screen.getByAltText('Foto').getAttribute('src')).toBe('/a.png'));
    fireEvent.load(screen.getByAltText('Foto'));
    expect(state(container)).toBe('loaded');
    // Rendering null unmounts the tree, which was not mounted through the testing library.
    renderNow(null, container);
  });
});
