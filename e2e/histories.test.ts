/*
 * Expected values come mostly from the service itself: a journey asks the endpoint for the data
 * and compares the reply with the text on the phone. The helpers split the two sides, some driving
 * a phone-sized page through login and taps, others posting calls directly as the member or the
 * employee. Phone and direct calls meet in localStorage, where the app keeps the member's token
 * and profile, so those values can be read only after login has stored them. Awards and vouchers
 * are made by direct calls while a phone is open, and the phone must then load again, by a pull or
 * a filter, before the new entry is looked for.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { logIn, newPhone, serviceCall, type Phone } from './harness';
import { useSystem } from './suite';
import { MONTHS_ID } from '../src/app/core/format/dates';

// The member's point history, shopping history and inbox, and the employee's transaction log,
// against the reference service: the demo data, an award made at the counter meanwhile, and
// what a screen reader finds in the long lists.

const MEMBER = { email: 'andi@tovani.test', password: 'member123' };
const EMPLOYEE = { email: 'kasir@tovani.test', password: 'kasir123' };
/**
 * One day in milliseconds. businessDay subtracts it after moving the UTC clock forward seven
 * hours, so at 20:00 UTC on 4 March zero days back already gives 5 March.
 */
const DAY = 86_400_000;

/**
 * Only the code is typed as text; other fields are unknown, so each use converts or casts them.
 */
type Reply = Record<string, unknown> & { code: string };

/** A business day (+07:00) as the date input takes it, `daysAgo` before today. */
const businessDay = (daysAgo = 0) =>
  new Date(Date.now() + 7 * 3_600_000 - daysAgo * DAY).toISOString().slice(0, 10);
/**
 * Passing the parts through Number drops leading zeros, as the screen does: "2024-03-05" becomes
 * "5/3/2024".
 */
const shownDay = (iso: string) => {
  const [y, m, d] = iso.split('-').map(Number);
  return `${d}/${m}/${y}`;
};
/**
 * Indonesian grouping puts dots between thousands, so 150000 becomes "150.000".
 */
const grouped = (n: number) => n.toLocaleString('id-ID');

describe('histories and inbox', () => {
  const suite = useSystem();

  async function service(endpoint: string, data: Record<string, unknown>, token?: string) {
    return serviceCall<Reply>(suite.system.url, endpoint, data, token);
  }

  // Gets a token straight from the service, without a browser, so a test can act as someone other
  // than the phone's user.
  async function login(who: typeof MEMBER): Promise<string> {
    const reply = await service('loginaccount', {
      fcm_token: 'placeholder_fcm_token',
      email: who.email,
      phone: '',
      password: who.password,
    });
    return String(reply['auth_token']);
  }

  // Returns a phone whose login has finished and whose session can be read from localStorage.
  async function memberPhone(): Promise<Phone> {
    const phone = await newPhone(suite.browser, suite.system.url);
    await phone.goto('/');
    await logIn(phone, MEMBER.email, MEMBER.password);
    await phone.getByText('Saldo Poin Anda').waitFor();
    // The profile is awaited separately from the visible balance, because qrCodeOf reads it from
    // storage and would get undefined if it ran before the profile was stored.
    await phone.waitForFunction(() => localStorage.getItem('profile_data') !== null);
    return phone;
  }

  /** The employee's phone on page "Transaksi" of the shell. */
  async function employeeOnTransaksi(): Promise<{ phone: Phone; shell: Locator }> {
    const phone = await newPhone(suite.browser, suite.system.url);
    await phone.goto('/');
    await logIn(phone, EMPLOYEE.email, EMPLOYEE.password);
    const shell = phone.locator('section[data-route="/karyawan-main"]');
    await shell.getByRole('button', { name: 'Transaksi', exact: true }).tap();
    await shell.getByRole('heading', { name: 'Transaksi Point Scan' }).waitFor();
    return { phone, shell };
  }

  /** Chooses a day ("YYYY-MM-DD") in a date field's calendar dialog, as a finger would. */
  async function pickDay(phone: Page, shell: Locator, field: string, iso: string): Promise<void> {
    // Number removes the zero padding, so "2020-01-01" selects month value "1". The month counts
    // from 1 and MONTHS_ID from 0, hence the minus one in the day button's name.
    const [year, month, day] = iso.split('-').map(Number) as [number, number, number];
    // The name is matched at its start only, so whatever follows the label on the button does not
    // matter.
    await shell.getByRole('button', { name: new RegExp(`^${field}`) }).tap();
    const picker = phone.getByRole('dialog', { name: 'Pilih tanggal' });
    await picker.getByRole('combobox', { name: 'Tahun' }).selectOption(String(year));
    await picker.getByRole('combobox', { name: 'Bulan' }).selectOption(String(month));
    await picker
      .getByRole('button', { name: `${day} ${MONTHS_ID[month - 1]} ${year}`, exact: true })
      .tap();
    await picker.getByRole('button', { name: 'OK' }).tap();
    // Waiting until the dialog has left the page keeps the next tap or reading from running while
    // it is still open.
    await picker.waitFor({ state: 'detached' });
  }

  const tokenOf = (phone: Page) => phone.evaluate(() => localStorage.getItem('auth_token') ?? '');
  const qrCodeOf = (phone: Page) =>
    phone.evaluate(
      () =>
        (JSON.parse(localStorage.getItem('profile_data') ?? '{}') as { qr_code: string }).qr_code,
    );

  // Makes an award as the employee and returns its order code and the points the service says it
  // earned. Callers find the award on screen by that code.
  async function award(qrCode: string, total: number): Promise<{ code: string; points: number }> {
    // The time plus a random number from 0 to 999 keeps codes apart, so a match on the code means
    // this award and not an earlier one.
    const orderCode = `E2E-${Date.now()}-${Math.floor(Math.random() * 1000)}`;
    const reply = await service(
      'addpointcustomer',
      { qr_code: qrCode, total_order: String(total), order_code: orderCode },
      await login(EMPLOYEE),
    );
    expect(reply.code).toBe('200');
    return { code: orderCode, points: Number(reply['point_earned']) };
  }

  /** Pulls a list down from its top with the mouse, as a finger would. */
  async function pull(page: Page, scroller: Locator): Promise<void> {
    // The box is null when the list is not visible, and then there is no place to start the drag.
    const box = await scroller.boundingBox();
    if (!box) throw new Error('nothing to pull');
    // The drag starts 20 px inside the list and ends 280 px lower. The ten steps send intermediate
    // moves, so the page sees a gradual pull instead of one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 300, { steps: 10 });
    await page.mouse.up();
  }

  it('the member reads the point history whole, incoming and outgoing', async () => {
    const phone = await memberPhone();
    // The call uses the phone's own token, so the reply belongs to the same member as the screen.
    const sent = await service('pointtransaction', {}, await tokenOf(phone));
    const all = sent['transactions'] as Array<{ minplus: string; remark: string }>;
    await phone.getByRole('button', { name: 'Poin', exact: true }).tap();
    const screen = phone.locator('section[data-route="/history"]');
    await screen.getByRole('heading', { name: 'Riwayat Poin' }).waitFor();
    const list = screen.getByRole('list', { name: 'Riwayat poin' });
    const firstRemarks = async (n: number) =>
      (await list.locator('.history__remark').allTextContents()).slice(0, n);
    const amounts = () => list.locator('.history__amount').allTextContents();

    await list.getByRole('listitem').first().waitFor();
    const expected = (keep: (t: { minplus: string }) => boolean) =>
      all.filter(keep).map((t) => t.remark);
    // The list draws only part of its rows, so its full length is read from aria-setsize; counting
    // the drawn rows could fall short.
    const size = await list.getByRole('listitem').first().getAttribute('aria-setsize');
    expect(Number(size)).toBe(all.length);
    expect(await firstRemarks(5)).toEqual(expected(() => true).slice(0, 5));
    // The set holds true for amounts with a plus and false for the rest, so equality needs both
    // kinds among the drawn rows.
    const signs = new Set((await amounts()).map((a) => a.startsWith('+')));
    expect(signs).toEqual(new Set([true, false]));

    await screen.getByRole('button', { name: 'Masuk' }).tap();
    // The list changes some time after the tap, so the remarks are polled. The amounts are read
    // once, after the poll has seen the filtered rows.
    await expect
      .poll(() => firstRemarks(3))
      .toEqual(expected((t) => t.minplus === 'plus').slice(0, 3));
    expect((await amounts()).every((a) => a.startsWith('+'))).toBe(true);

    await screen.getByRole('button', { name: 'Keluar' }).tap();
    // Anything not marked "plus" counts as outgoing. All of these must be drawn at once for the
    // comparison to hold, unlike the incoming ones, where three are enough.
    const out = expected((t) => t.minplus !== 'plus');
    await expect.poll(() => firstRemarks(out.length)).toEqual(out);
    expect((await amounts()).some((a) => a.startsWith('+'))).toBe(false);
    expect(await screen.getByRole('button', { name: 'Keluar' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(phone.errors).toEqual([]);
    await phone.context().close();
  });

  it('the member reads an order with its items and total', async () => {
    const phone = await memberPhone();
    const sent = await service('riwayatbelanjaloyalty', {}, await tokenOf(phone));
    // Only the first order is taken and compared with the first card, so the screen must keep the
    // service's order.
    const [order] = sent['order_history'] as Array<{
      nama_cabang: string;
      order_date: string;
      time: string;
      order_no: string;
      total_amount: number;
      items: Array<{ product_name: string; quantity: number; price: number }>;
    }>;
    if (!order) throw new Error('the demo member has no orders');
    await phone.getByRole('button', { name: 'Riwayat', exact: true }).tap();
    const screen = phone.locator('section[data-route="/order"]');
    const card = screen.getByRole('list', { name: 'Riwayat belanja' }).getByRole('article').first();
    await card.getByRole('heading', { name: order.nama_cabang }).waitFor();
    await card.getByText(`${order.order_date}, ${order.time}`).waitFor();
    // Text content joins the name and the amount without a space, and the price is per piece: two
    // at 15000 must read "(2x)Rp 30.000" after the product name.
    expect(await card.locator('.order__item').allTextContents()).toEqual(
      order.items.map(
        (i) => `${i.product_name} (${i.quantity}x)Rp ${grouped(i.quantity * i.price)}`,
      ),
    );
    await card.getByText(order.order_no, { exact: true }).waitFor();
    expect(await card.locator('.order__total').textContent()).toBe(
      `Rp ${grouped(order.total_amount)}`,
    );
    expect(phone.errors).toEqual([]);
    await phone.context().close();
  });

  it('an award at the counter, pulled in, tops the history and the inbox; a tap reads it', async () => {
    const phone = await memberPhone();
    const qrCode = await qrCodeOf(phone);
    await phone.getByRole('button', { name: 'Poin', exact: true }).tap();
    const history = phone.locator('section[data-route="/history"]');
    const rows = history.getByRole('list', { name: 'Riwayat poin' }).getByRole('listitem');
    await rows.first().waitFor();

    // The award goes through the service and not through this phone, so the open history has to
    // fetch again to show it.
    const made = await award(qrCode, 150_000);
    await pull(phone, history.locator('.tv-virtual-list'));
    await expect
      .poll(() => rows.first().locator('.history__remark').textContent(), { timeout: 10_000 })
      .toContain(made.code);
    expect(await rows.first().locator('.history__amount').textContent()).toBe(`+${made.points}`);

    // A voucher used at the counter as well: its notice leads to the member's vouchers.
    const token = await tokenOf(phone);
    // Rewards and balance are fetched after the award, so the choice rests on the points the
    // member has now.
    const rewards = (await service('rewardlist', {}, token))['data'] as Array<{
      reward_id: string;
      reward_point: string;
      isAvailable: number | string;
    }>;
    const balance = Number((await service('getprofile', {}, token))['customer_point_clean']);
    // Availability may arrive as a number or as text, so both are compared as text. The price must
    // not exceed the balance, or the redemption could not be expected to succeed.
    const cheap = rewards.find(
      (r) => String(r.isAvailable) === '1' && Number(r.reward_point) <= balance,
    );
    if (!cheap) throw new Error('no reward the demo member can redeem');
    const redeemed = await service('reedemreward', { reward_id: cheap.reward_id }, token);
    expect(redeemed.code).toBe('200');
    // The voucher code is cut out of the reply's message: "VC" and the capitals and digits after
    // it.
    const voucherCode = String(redeemed['message']).match(/VC[0-9A-Z]+/)?.[0] ?? '';
    const kasir = await login(EMPLOYEE);
    // Scanning turns the code into the voucher's record, which is passed on whole to mark it used.
    const scanned = await service('scanqrcustomer', { qr_code: voucherCode }, kasir);
    const voucher = scanned['voucher'] as { customer_voucher_id: string; voucher_code: string };
    const used = await service('usevoucher', voucher, kasir);
    expect(used.code).toBe('200');

    await history.getByRole('button', { name: 'Kembali' }).tap();
    await phone.getByRole('button', { name: 'Notifikasi', exact: true }).tap();
    const inbox = phone.locator('section[data-route="/notification"]');
    await inbox.getByRole('heading', { name: 'Notifikasi' }).waitFor();
    // The shell loaded the inbox when it opened; pulled, it has the new messages.
    await pull(phone, inbox.locator('.tv-virtual-list'));
    // The filters name the amount and the title but not the unread mark, so the same locator still
    // finds the message once it has been read.
    const earned = inbox
      .getByRole('button')
      .filter({ hasText: `Rp ${grouped(150_000)}` })
      .filter({ hasText: 'Poin Bertambah' })
      .first();
    await earned.waitFor({ timeout: 10_000 });
    await earned.getByText('Belum dibaca').waitFor();
    await earned.tap();
    await earned.getByText('Belum dibaca').waitFor({ state: 'detached' });
    expect(await earned.getAttribute('class')).not.toContain('unread');
    // A points message is read in place: the inbox must still be the top page, whereas the voucher
    // message below leads elsewhere.
    expect(await phone.locator('section.tv-page--top').getAttribute('data-route')).toBe(
      '/notification',
    );

    await inbox
      .getByRole('button')
      .filter({ hasText: voucher.voucher_code })
      .filter({ hasText: 'Voucher Digunakan' })
      .tap();
    // The vouchers screen, or in a build without it the notice saying it is coming.
    await phone
      .locator('section.tv-page--top[data-route="/voucher"]')
      .or(phone.getByRole('status').filter({ hasText: 'Segera hadir' }))
      .first()
      .waitFor();
    expect(phone.errors).toEqual([]);
    await phone.context().close();
  });

  it('the employee filters from yesterday and sees the period with an award just made, and its total', async () => {
    const { phone, shell } = await employeeOnTransaksi();
    const today = businessDay();
    const page = shell.locator('.karyawan-transaksi');
    // These values are read once, without polling: both dates must already stand on today when the
    // page opens.
    await expect(
      page.locator('.karyawan-transaksi__date-value').allTextContents(),
    ).resolves.toEqual([shownDay(today), shownDay(today)]);

    const memberToken = await login(MEMBER);
    const qrCode = String((await service('getprofile', {}, memberToken))['qr_code']);
    // The award is made before the filter is applied, so the load that the filter starts can
    // include it.
    const made = await award(qrCode, 87_000);

    const yesterday = businessDay(1);
    await pickDay(phone, shell, 'Dari Tanggal', yesterday);
    await expect(
      page.locator('.karyawan-transaksi__date-value').first().textContent(),
    ).resolves.toBe(shownDay(yesterday));
    await shell.getByRole('button', { name: 'Filter' }).tap();
    const list = shell.getByRole('list', { name: 'Transaksi point scan' });
    await list.locator('.karyawan-transaksi__remark', { hasText: made.code }).waitFor();

    // The service is asked for the same period only after the new award is on screen, so both
    // sides include it in their sums.
    const sent = await service(
      'transaksipointscan',
      { startdate: yesterday, enddate: today },
      await login(EMPLOYEE),
    );
    const awards = sent['data'] as Array<{ point_earned: number; order_total: number }>;
    const points = awards.reduce((sum, t) => sum + t.point_earned, 0);
    const total = awards.reduce((sum, t) => sum + t.order_total, 0);
    // The order matters: number of awards, then points, then rupiah.
    expect(
      await shell.getByRole('group', { name: 'Total periode' }).locator('strong').allTextContents(),
    ).toEqual([
      `${grouped(awards.length)} transaksi`,
      `+${grouped(points)} Poin`,
      `Rp ${grouped(total)}`,
    ]);
    const first = list.getByRole('listitem').first();
    expect(await first.getAttribute('aria-setsize')).toBe(String(awards.length));
    expect(phone.errors).toEqual([]);
    await phone.context().close();
  });

  it("the employee's long log keeps its place while another page is shown", async () => {
    const { phone, shell } = await employeeOnTransaksi();
    // A start this far back brings in enough awards to make the list longer than the screen; the
    // check below requires more than 20.
    await pickDay(phone, shell, 'Dari Tanggal', '2020-01-01');
    await shell.getByRole('button', { name: 'Filter' }).tap();
    const list = shell.getByRole('list', { name: 'Transaksi point scan' });
    await list.getByRole('listitem').first().waitFor();
    const scroller = shell.locator('.karyawan-transaksi .tv-virtual-list');
    const rows = Number(await list.getByRole('listitem').first().getAttribute('aria-setsize'));
    expect(rows).toBeGreaterThan(20);
    // Fewer rows in the page than in the list: the rest are drawn as they come into view.
    expect(await list.getByRole('listitem').count()).toBeLessThan(rows);

    await scroller.evaluate((el) => el.scrollBy(0, 1500));
    // Settled: the rows skimmed over are drawn and measured, and nothing moves any more.
    let before = -1;
    await expect
      .poll(async () => {
        const [blanks, top] = await scroller.evaluate((el) => [
          el.querySelectorAll('.tv-virtual-list__blank').length,
          el.scrollTop,
        ]);
        const still = blanks === 0 && top === before;
        before = top;
        return still;
      })
      .toBe(true);
    // Finds the first row whose bottom edge lies more than 1 px below the scroller's top, so a row
    // with just a sliver left is skipped. It returns the row's position in the whole list, or null
    // when there is none.
    const topRow = async () =>
      scroller.evaluate((el) => {
        const top = el.getBoundingClientRect().top;
        const items = [...el.querySelectorAll('li')];
        const seen = items.find((li) => li.getBoundingClientRect().bottom > top + 1);
        return seen?.getAttribute('aria-posinset') ?? null;
      });
    const position = await scroller.evaluate((el) => el.scrollTop);
    const row = await topRow();
    // Proves the list really moved before its place is compared; a null row becomes 0 and fails
    // here.
    expect(Number(row)).toBeGreaterThan(5);

    await shell.getByRole('button', { name: 'Home', exact: true }).tap();
    await shell.getByText('Scan Terbaru').waitFor();
    await shell.getByRole('button', { name: 'Transaksi', exact: true }).tap();
    // Position and row are both compared, since an equal offset could show a different row if
    // heights above it had changed.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(position);
    expect(await topRow()).toBe(row);
    expect(phone.errors).toEqual([]);
    await phone.context().close();
  });
});
