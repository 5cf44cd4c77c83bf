/*
 * Draws the voucher screen from one controller found in the registry. The outer component reads
 * the voucher signal: while it is empty a spinner stands below the app bar, and once it holds a
 * voucher the details take its place. Reading the signals during render makes a change in the
 * controller redraw the screen, so the view keeps no state of its own. Values come straight from
 * the model, except the two amounts, which the controller formats. Pressing the use button only
 * asks the controller for its confirm dialog; what follows is decided there.
 */
import type { ComponentChildren } from 'preact';
import { useFind } from '../../framework/hooks';
import { AppBar } from '../../framework/ui/app-bar';
import { Button } from '../../framework/ui/button';
import { HtmlView, type TagStyles } from '../../framework/ui/html-view';
import { Icon } from '../../framework/ui/icon';
import type { IconName } from '../../framework/ui/icons';
import { NetworkImage } from '../../framework/ui/network-image';
import { Spinner } from '../../framework/ui/spinner';
import { KaryawanVoucherDetailController } from './karyawan_voucher_detail.controller';
import type { CustomerVoucherModel } from './models/customer-voucher.model';
import './karyawan_voucher_detail.css';

/**
 * Shared base for the body, paragraph and list item styles below. Each of them spreads it first
 * and then adds its own spacing, so a change of size or colour here reaches all three.
 */
const text = { fontSize: 14, color: 'var(--slate-600)', lineHeight: 1.8 };
/**
 * Applied to the tags inside the description's HTML, which carries no class names this screen
 * controls. Lists lose their outer margin but keep 20 of left padding, which leaves room for
 * bullets and numbers.
 */
const descriptionStyles: TagStyles = {
  body: { ...text, margin: 0, padding: 0 },
  p: { ...text, marginBottom: 8 },
  li: { ...text, marginBottom: 4 },
  ul: { marginLeft: 0, paddingLeft: 20, marginBottom: 8 },
  ol: { marginLeft: 0, paddingLeft: 20, marginBottom: 8 },
  strong: { fontWeight: 600, color: 'var(--slate-700)' },
};

export function KaryawanVoucherDetailView() {
  const c = useFind(KaryawanVoucherDetailController);
  // Taken into a constant so that the null check below also narrows the type handed to _Voucher.
  const voucher = c.voucher.value;
  return (
    <div class="karyawan-voucher">
      <AppBar
        title="Detail Voucher"
        background="var(--brand)"
        color="var(--white)"
        onBack={() => c.navigateBack()}
      />
      {voucher ? (
        <_Voucher controller={c} voucher={voucher} />
      ) : (
        <div class="karyawan-voucher__waiting">
          <Spinner size={32} />
        </div>
      )}
    </div>
  );
}

/**
 * Lays out a voucher that is present. Missing text arrives as "", so the comparisons with ''
 * decide which blocks appear. The customer block hangs on the name: with an empty name the email
 * and telephone are left out too, even when they are filled. The four detail items have no such
 * test and are drawn for every voucher.
 */
function _Voucher({
  controller: c,
  voucher: v,
}: {
  /**
   * Needed beside the voucher for the formatted amounts, the loading flag and the confirm dialog.
   */
  controller: KaryawanVoucherDetailController;
  voucher: CustomerVoucherModel;
}) {
  // Handed to the image as its error view, so a picture that fails to load leaves a ticket icon in
  // its place.
  const ticket = <Icon name="ticket" weight="bold" size={64} color="var(--slate-400)" />;
  // One value picks the badge's colour class, its icon, and whether the button or the refusal is
  // drawn, so the three cannot disagree.
  const ok = v.canBeUsed;
  // Used is tested before active: a voucher with is_active "1" and isUsed "1" reads "Sudah
  // Digunakan", not "Aktif". "Aktif" is therefore reached exactly when canBeUsed is true.
  const status = v.isVoucherUsed ? 'Sudah Digunakan' : v.isVoucherActive ? 'Aktif' : 'Tidak Aktif';
  return (
    <div class="karyawan-voucher__scroll">
      <div class="karyawan-voucher__image">
        <NetworkImage src={v.voucherImage} alt={v.voucherName} height={200} errorView={ticket} />
      </div>
      <div class="karyawan-voucher__body">
        <span class={`karyawan-voucher__status karyawan-voucher__status--${ok ? 'ok' : 'no'}`}>
          <Icon name={ok ? 'checkCircle' : 'xCircle'} weight="bold" size={16} />
          {status}
        </span>
        <h2 class="karyawan-voucher__name">{v.voucherName}</h2>
        <span class="karyawan-voucher__code">
          <Icon name="barcode" weight="bold" size={18} color="var(--slate-600)" />
          {v.voucherCode}
        </span>
        {v.customerName !== '' && (
          <section>
            <h3 class="karyawan-voucher__heading">Informasi Pelanggan</h3>
            <div class="karyawan-voucher__customer">
              {_buildRow('user', 'Nama', v.customerName, 'karyawan-voucher__customer-row')}
              {v.customerEmail !== '' &&
                _buildRow('envelope', 'Email', v.customerEmail, 'karyawan-voucher__customer-row')}
              {v.customerTelp !== '' &&
                _buildRow('phone', 'Telepon', v.customerTelp, 'karyawan-voucher__customer-row')}
            </div>
          </section>
        )}
        {v.voucherDesc !== '' && (
          <section>
            <h3 class="karyawan-voucher__heading">Deskripsi</h3>
            <HtmlView html={v.voucherDesc} tagStyles={descriptionStyles} />
          </section>
        )}
        <h3 class="karyawan-voucher__heading">Detail Voucher</h3>
        <div class="karyawan-voucher__details">
          {_buildDetailItem('shoppingCart', 'Minimum Pembelian', c.formatMinPurchase())}
          {_buildDetailItem('coins', 'Maksimal Diskon', c.formatMaxDiscount())}
          {_buildDetailItem('calendarBlank', 'Berlaku Dari', v.validFrom)}
          {_buildDetailItem('calendarX', 'Berlaku Sampai', v.validUntil)}
        </div>
        {ok ? (
          <Button
            class="karyawan-voucher__use"
            loading={c.isLoading.value}
            onClick={() => void c.showConfirmDialog()}
          >
            Gunakan Voucher
          </Button>
        ) : (
          <p class="karyawan-voucher__refusal" role="alert">
            <Icon name="warningCircle" weight="bold" size={22} color="var(--red)" />
            {v.isVoucherUsed
              ? 'Voucher ini sudah pernah digunakan'
              : 'Voucher tidak dapat digunakan'}
          </p>
        )}
      </div>
    </div>
  );
}

/** A small grey label over a bold value, after an orange icon. */
function _buildRow(icon: IconName, label: string, value: ComponentChildren, cls: string) {
  // The class goes on the outer element only; icon, label and value keep the same markup for
  // customer rows and detail items.
  return (
    <div class={cls}>
      <Icon name={icon} weight="bold" size={20} color="var(--brand)" />
      <div>
        <span class="karyawan-voucher__label">{label}</span>
        <strong>{value}</strong>
      </div>
    </div>
  );
}

/**
 * Fixes the class for the voucher's own figures, so the four calls above differ only in icon,
 * label and value.
 */
function _buildDetailItem(icon: IconName, label: string, value: ComponentChildren) {
  return _buildRow(icon, label, value, 'karyawan-voucher__detail');
}
