import { useFind, usePageEntry } from '../../framework/hooks';
import { nav } from '../../framework/navigator';
import { Button, IconButton } from '../../framework/ui/button';
import { Icon } from '../../framework/ui/icon';
import { TextField } from '../../framework/ui/text-field';
import { DigitsOnlyFormatter, ThousandsSeparatorInputFormatter } from '../../core/forms/formatters';
import { isMap, type JsonMap } from '../../data/models/json';
import { KaryawanScanController } from './karyawan_scan.controller';
import { shownLevel, shownPoints, shownText } from './models/scanned-customer';
import './karyawan_scan.css';

const totalFormatters = [new DigitsOnlyFormatter(), new ThousandsSeparatorInputFormatter()];
const noCustomer: JsonMap = {};

function InfoRow({ icon, label, value }: { icon: number; label: string; value: string }) {
  return (
    <div class="karyawan-give__row">
      <Icon code={icon} size={20} color="#E87824" />
      <span class="karyawan-give__label">{label}:</span>
      <span class="karyawan-give__value">{value}</span>
    </div>
  );
}

export function KaryawanGivePointsView() {
  const c = useFind(KaryawanScanController);
  const argument = usePageEntry()?.argument;
  const customer = isMap(argument) ? argument : noCustomer;
  return (
    <div class="karyawan-give">
      <header class="karyawan-give__bar">
        <IconButton label="Kembali" onClick={() => nav.back()}>
          <Icon code={0xe058} size={24} color="#FFFFFF" />
        </IconButton>
        <h1>Berikan Poin</h1>
        <span class="karyawan-give__bar-end" />
      </header>
      <div class="karyawan-give__band">
        <span class="karyawan-give__check">
          <Icon code={0xe184} weight="fill" size={40} color="#10B981" />
        </span>
        <strong>Customer Ditemukan</strong>
        <span>Silakan isi detail transaksi</span>
      </div>

      <div class="karyawan-give__body">
        <section class="karyawan-give__card" aria-labelledby="karyawan-give-info">
          <div class="karyawan-give__card-head">
            <Icon code={0xe4c4} weight="fill" size={20} color="#E87824" />
            <h2 id="karyawan-give-info">Informasi Customer</h2>
          </div>
          <InfoRow icon={0xe4c2} label="Nama" value={shownText(customer, 'customer_name')} />
          <InfoRow icon={0xe214} label="Email" value={shownText(customer, 'customer_email')} />
          <InfoRow icon={0xe3b8} label="Telepon" value={shownText(customer, 'customer_telp')} />
          <div class="karyawan-give__tiles">
            <div class="karyawan-give__tile" style={{ color: '#E87824' }}>
              <Icon code={0xe78e} weight="fill" size={22} color="#E87824" />
              <span>Poin</span>
              <strong>{shownPoints(customer)}</strong>
            </div>
            <div class="karyawan-give__tile" style={{ color: '#FFA000' }}>
              <Icon code={0xe614} weight="fill" size={22} color="#FFA000" />
              <span>Level</span>
              <strong>{shownLevel(customer)}</strong>
            </div>
          </div>
        </section>

        <h2 class="karyawan-give__heading">
          <Icon code={0xe3ec} weight="fill" size={20} color="#E87824" />
          Detail Transaksi
        </h2>
        <TextField
          label="Kode Order"
          hint="Masukkan kode order"
          prefixIcon={0xe0b8}
          controller={c.orderCodeController}
        />
        <div class="karyawan-give__gap" />
        <TextField
          label="Total Order"
          hint="Masukkan total order"
          prefixIcon={0xe54c}
          prefixText="Rp "
          keyboardType="number"
          controller={c.totalOrderController}
          formatters={totalFormatters}
        />
        <Button
          class="karyawan-give__submit"
          loading={c.isProcessing.value}
          onClick={() => void c.submitGivePoints(customer)}
        >
          <Icon code={0xe276} weight="fill" size={20} color="#FFFFFF" />
          Berikan Poin
        </Button>
        <Button variant="outline" class="karyawan-give__cancel" onClick={() => nav.back()}>
          <Icon code={0xe4f6} size={20} color="#64748B" />
          Batal
        </Button>
      </div>
    </div>
  );
}
