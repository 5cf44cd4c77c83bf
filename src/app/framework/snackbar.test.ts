import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackbarService } from './snackbar';

describe('SnackbarService', () => {
  let service: SnackbarService;
  const shown: string[] = [];

  beforeEach(() => {
    vi.useFakeTimers();
    service = new SnackbarService();
    shown.length = 0;
    // Subscribing calls back at once with null, and each dismissal passes through null; the guard
    // keeps both out of the list.
    service.current.subscribe((n) => n && shown.push(n.message));
    // Vitest runs a function returned from beforeEach as that test's cleanup.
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
    // The loop covers 7.5 s. The first text shows from 0 to 3 s, the second to 6 s; each is queued
    // again once it has gone, so they show until 9 s and 12 s. The clock now reaches 13.5 s.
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
    // Position and title both count in the comparison, so three notices of 3 s each run out here.
    vi.advanceTimersByTime(9000);
    service.show('Error', 'a');
    expect(shown).toEqual(['a', 'a', 'a', 'a']);
  });
});

describe('notices and their screens', () => {
  let service: SnackbarService;
  let top: number | undefined;

  beforeEach(() => {
    vi.useFakeTimers();
    service = new SnackbarService();
    top = 1;
    service.attachScreens({ settledTop: async () => top });
    return () => vi.useRealTimers();
  });

  const message = () => service.current.value?.message;

  it('goes, with what it left waiting, when the screen that raised it goes', async () => {
    service.show('Error', 'a');
    service.show('Error', 'b');
    // Lets the owner be recorded while `top` is still 1.
    await vi.advanceTimersByTimeAsync(0);
    top = 2;
    service.show('Info', 'on the next screen');
    await vi.advanceTimersByTimeAsync(0);
    // Waiting notices are dropped before the current one is dismissed; otherwise "b" would be
    // shown next.
    service.screenGone(1);
    expect(message()).toBe('on the next screen');
    service.screenGone(2);
    expect(service.current.value).toBeNull();
  });

  it('belongs to the screen a navigation asked for with it leads to', async () => {
    let arrive: (id: number) => void = () => {};
    service.attachScreens({ settledTop: () => new Promise((resolve) => (arrive = resolve)) });
    service.show('Berhasil', 'Password berhasil diubah');
    // No owner is known until `settledTop` answers, so this leaves the notice showing.
    service.screenGone(1); // the screen that saved closes
    // `settledTop` is called a microtask later, and `arrive` is the real resolver only after that.
    await vi.advanceTimersByTimeAsync(0);
    arrive(3);
    await vi.advanceTimersByTimeAsync(0);
    expect(message()).toBe('Password berhasil diubah');
    service.screenGone(3);
    expect(service.current.value).toBeNull();
  });

  it('a copy asked for again belongs where the later request leads, whatever settles first', async () => {
    const arrivals: Array<(id: number) => void> = [];
    service.attachScreens({ settledTop: () => new Promise((resolve) => arrivals.push(resolve)) });
    // Two refused calls of one screen: each ends the session and opens a new login page.
    service.show('Sesi Berakhir', 'Sesi Anda telah berakhir.');
    service.show('Sesi Berakhir', 'Sesi Anda telah berakhir.');
    await vi.advanceTimersByTimeAsync(0);
    // The second request raised the notice's turn to 2, so this answer, for turn 1, is ignored and
    // screen 1 does not become the owner.
    arrivals[0]?.(1);
    await vi.advanceTimersByTimeAsync(0);
    service.screenGone(1); // the second login page replaces the first
    expect(message()).toBe('Sesi Anda telah berakhir.');
    arrivals[1]?.(2);
    await vi.advanceTimersByTimeAsync(0);
    service.screenGone(2);
    expect(service.current.value).toBeNull();
  });

  it('shows a success at once, in place of the older notices it makes out of date', () => {
    service.show('Error', 'Gagal menyimpan');
    service.show('Error', 'Gagal lagi');
    service.show('Berhasil', 'Profil berhasil diperbarui');
    expect(message()).toBe('Profil berhasil diperbarui');
    // Asked for after the success, this one waits out its 3 s.
    service.show('Error', 'Gagal memuat');
    vi.advanceTimersByTime(3000);
    expect(message()).toBe('Gagal memuat');
    vi.advanceTimersByTime(3000);
    expect(service.current.value).toBeNull();
  });
});
