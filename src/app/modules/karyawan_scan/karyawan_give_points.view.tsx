/*
 * Shows the scanned customer and takes the order code and order total for a points award. The
 * customer arrives as the page's argument, while the two texts and the busy flag live in the
 * controller shared with the scanner. Focus runs from the order code to the total, whether the
 * code is typed or scanned from the receipt, and the total's enter key submits just as the button
 * does. Checking the fields, sending the award and leaving the page after success are the
 * controller's work.
 */
import type { IconName } from '../../framework/ui/icons';
import { useEffect, useRef } from 'preact/hooks';
import { useFind, useKeyboardInset, usePageEntry, usePageVisible } from '../../framework/hooks';
import { nav } from '../../framework/navigator';
import { Button, IconButton } from '../../framework/ui/button';
import { Icon } from '../../framework/ui/icon';
import { TextField, type Box } from '../../framework/ui/text-field';
import { DigitsOnlyFormatter, ThousandsSeparatorInputFormatter } from '../../core/forms/formatters';
import { scannedCustomer, type ScannedCustomer } from '../../core/api/points';
import { KaryawanScanController } from './karyawan_scan.controller';
import './karyawan_scan.css';

/**
 * Kept outside the component so that each render passes the same array. The controller takes the
 * dots out again before it checks or sends the total: "150.000" goes out as "150000".
 */
const totalFormatters = [new DigitsOnlyFormatter(), new ThousandsSeparatorInputFormatter()];
/**
 * Parsed from an empty record, so the page can still read the customer's fields when it was opened
 * without an argument.
 */
const noCustomer: ScannedCustomer = scannedCustomer({});

/**
 * Adds the colon after the label itself, so callers pass the label without one.
 */
function InfoRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <div class="karyawan-give__row">
      <Icon name={icon} size={20} color="var(--brand)" />
      <span class="karyawan-give__label">{label}:</span>
      <span class="karyawan-give__value">{value}</span>
    </div>
  );
}

export function KaryawanGivePointsView() {
  // The same controller pushed this page after a scan and cleared both fields just before, so the
  // form starts empty for each scanned customer.
  const c = useFind(KaryawanScanController);
  const argument = usePageEntry()?.argument;
  // The cast is not checked at run time. The scanner passes the record of a "customer" scan here,
  // and a missing argument falls back to `noCustomer`.
  const customer = (argument as ScannedCustomer | undefined) ?? noCustomer;
  const orderCode = useRef<Box>(null);
  const total = useRef<Box>(null);
  // Reading the signal's value during render makes the component render again when the page is
  // covered or uncovered, which lets the effect below run again.
  const visible = usePageVisible().value;
  // Used as the bottom margin, in pixels, of the action bar.
  const keyboard = useKeyboardInset();
  // At the counter the order code is typed first: the cursor waits there when the form opens.
  useEffect(() => {
    // Runs on opening and again each time the page comes back into view, but not on renders in
    // between, so typing in the total does not lose focus. `preventScroll` keeps the browser from
    // scrolling to the field.
    if (visible) orderCode.current?.focus({ preventScroll: true });
  }, [visible]);
  // The controller has already written the code into the order field when this resolves, so only
  // the focus is left to move. With undefined, when the sheet was closed without a code or could
  // not open over another dialog, focus is left alone.
  const scanOrderCode = () =>
    void c.scanOrderCode().then((code) => {
      // After the sheet's own hand-back of focus to the scan control.
      if (code !== undefined) setTimeout(() => total.current?.focus(), 0);
    });
  // Shared by the button and the total's enter key. Using both quickly is harmless to the award,
  // because the controller ignores a call while `isProcessing` is true.
  const submit = () => void c.submitGivePoints(customer);
  return (
    <div class="karyawan-give">
      <header class="karyawan-give__bar">
        <IconButton label="Kembali" onClick={() => nav.back()}>
          <Icon name="arrowLeft" size={24} color="var(--white)" />
        </IconButton>
        <h1>Berikan Poin</h1>
        <span class="karyawan-give__bar-end" />
      </header>
      <div class="karyawan-give__band">
        <span class="karyawan-give__check">
          <Icon name="checkCircle" weight="fill" size={40} color="var(--green)" />
        </span>
        <strong>Customer Ditemukan</strong>
        <span>Silakan isi detail transaksi</span>
      </div>

      <div class="karyawan-give__scroll">
        <div class="karyawan-give__body">
          <section class="karyawan-give__card" aria-labelledby="karyawan-give-info">
            <div class="karyawan-give__card-head">
              <Icon name="userCircle" weight="fill" size={20} color="var(--brand)" />
              <h2 id="karyawan-give-info">Informasi Customer</h2>
            </div>
            <InfoRow icon={'user'} label="Nama" value={customer.name} />
            <InfoRow icon={'envelope'} label="Email" value={customer.email} />
            <InfoRow icon={'phone'} label="Telepon" value={customer.phone} />
            <div class="karyawan-give__tiles">
              <div class="karyawan-give__tile" style={{ color: 'var(--brand)' }}>
                <Icon name="coins" weight="fill" size={22} color="var(--brand)" />
                <span>Poin</span>
                <strong>{customer.points}</strong>
              </div>
              <div class="karyawan-give__tile" style={{ color: 'var(--amber)' }}>
                <Icon name="crown" weight="fill" size={22} color="var(--amber)" />
                <span>Level</span>
                <strong>{customer.level}</strong>
              </div>
            </div>
          </section>

          <h2 class="karyawan-give__heading">
            <Icon name="receipt" weight="fill" size={20} color="var(--brand)" />
            Detail Transaksi
          </h2>
          <TextField
            label="Kode Order"
            hint="Masukkan kode order"
            prefixIcon="barcode"
            controller={c.orderCodeController}
            inputRef={orderCode}
            enterKeyHint="next"
            onSubmit={() => total.current?.focus()}
            suffix={
              <IconButton label="Pindai barcode struk" onClick={scanOrderCode}>
                <Icon name="camera" size={22} color="var(--brand)" />
              </IconButton>
            }
          />
          <div class="karyawan-give__gap" />
          <TextField
            label="Total Order"
            hint="Masukkan total order"
            prefixIcon="currencyCircleDollar"
            prefixText="Rp "
            keyboardType="number"
            controller={c.totalOrderController}
            formatters={totalFormatters}
            inputRef={total}
            enterKeyHint="send"
            onSubmit={submit}
          />
        </div>
      </div>
      {/* Above the on-screen keyboard while it is open, so the award is one tap away. */}
      <div class="karyawan-give__actions" style={{ marginBottom: `${keyboard}px` }}>
        <Button class="karyawan-give__submit" loading={c.isProcessing.value} onClick={submit}>
          <Icon name="gift" weight="fill" size={20} color="var(--white)" />
          Berikan Poin
        </Button>
        <Button variant="outline" class="karyawan-give__cancel" onClick={() => nav.back()}>
          <Icon name="x" size={20} color="var(--slate-500)" />
          Batal
        </Button>
      </div>
    </div>
  );
}
