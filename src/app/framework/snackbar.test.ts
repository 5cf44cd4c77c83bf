import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackbarService } from './snackbar';

describe('SnackbarService', () => {
  let service: SnackbarService;
  const shown: string[] = [];

  beforeEach(() => {
    vi.useFakeTimers();
    service = new SnackbarService();
    shown.length = 0;
    service.current.subscribe((n) => n && shown.push(n.message));
    return () => vi.useRealTimers();
  });

  it('shows notices one at a time, in order, each for its duration', () => {
    service.show('Error', 'a');
    service.show('Error', 'b', { duration: 1000 });
    expect(service.current.value?.message).toBe('a');
    vi.advanceTimersByTime(3000);
    expect(service.current.value?.message).toBe('b');
    vi.advanceTimersByTime(1000);
    expect(service.current.value).toBeNull();
  });

  it('never queues a copy of the notice showing or waiting', () => {
    // A refused code in front of the camera asks for the same notices four times a second for
    // 7.5 s: what shows afterwards is only what was still asked for when the last one went.
    for (let i = 0; i < 30; i++) {
      service.show('Error', 'QR Code tidak dikenali.');
      service.show('Error', 'Gagal menghubungi server');
      vi.advanceTimersByTime(250);
    }
    vi.advanceTimersByTime(6000);
    expect(shown).toEqual([
      'QR Code tidak dikenali.',
      'Gagal menghubungi server',
      'QR Code tidak dikenali.',
      'Gagal menghubungi server',
    ]);
    expect(service.current.value).toBeNull();
  });

  it('shows the same text again once it has gone, and a different look as another notice', () => {
    service.show('Error', 'a');
    service.show('Error', 'a', { position: 'bottom' });
    service.show('Gagal', 'a');
    vi.advanceTimersByTime(9000);
    service.show('Error', 'a');
    expect(shown).toEqual(['a', 'a', 'a', 'a']);
  });
});
