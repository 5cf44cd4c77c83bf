/*
 * Starts the service from environment variables. Settings are read and checked first, so a
 * malformed one stops the start with a message and exit code 1 before startService is called. Once
 * the service runs, signal handlers are set for an orderly stop, and the console shows the
 * address, how a phone can connect and, in demo mode, the sample logins.
 */
import {
  DEFAULT_DEMO_EMPLOYEE,
  DEFAULT_DEMO_MEMBER,
  parseOrigin,
  parseTrustProxy,
  parseTzOffset,
  SECOND_DEMO_EMPLOYEE_EMAIL,
  SECOND_DEMO_MEMBER,
} from './config';
import { isLoopback, networkAddresses } from './net';
import { startService } from './start';
import { ownTls, readTlsFiles, serviceNames, type TlsSetup } from './tls';

const env = process.env;

/**
 * Unset and empty both give the fallback. Only plain digits pass, so "8080" becomes 8080 while
 * "-1", "1.5" and "80a" throw instead of turning into NaN or a surprising number.
 */
function intSetting(name: string, fallback: number): number {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  if (!/^\d+$/.test(v)) throw new Error(`${name} harus angka bulat.`);
  return Number(v);
}

/**
 * Any text other than "0" or "false" counts as on, so "no" does too.
 */
const on = (v: string | undefined): boolean => !!v && v !== '0' && v !== 'false';

/** HTTPS=1 makes (once) and uses a certificate under the data folder; TLS_CERT/TLS_KEY give one. */
async function tlsSetup(dataDir: string): Promise<TlsSetup | undefined> {
  // Given certificate files win over HTTPS=1. One without the other is an error, so a half-filled
  // setting cannot silently fall back to plain http.
  if (env.TLS_CERT || env.TLS_KEY) {
    if (!env.TLS_CERT || !env.TLS_KEY) throw new Error('TLS_CERT dan TLS_KEY harus diisi bersama.');
    return readTlsFiles(env.TLS_CERT, env.TLS_KEY);
  }
  return on(env.HTTPS) ? ownTls(dataDir, serviceNames(networkAddresses())) : undefined;
}

async function main(): Promise<void> {
  // Demo mode is on when DEMO is unset or empty, the reverse of what on() would give; only "0" and
  // "false" turn it off.
  const demo = env.DEMO !== '0' && env.DEMO !== 'false';
  const dataDir = env.DATA_DIR || 'data';
  const host = env.HOST || '0.0.0.0';
  const tls = await tlsSetup(dataDir);
  const demoMember = {
    email: env.DEMO_MEMBER_EMAIL || DEFAULT_DEMO_MEMBER.email,
    password: env.DEMO_MEMBER_PASSWORD || DEFAULT_DEMO_MEMBER.password,
  };
  const demoEmployee = {
    email: env.DEMO_EMPLOYEE_EMAIL || DEFAULT_DEMO_EMPLOYEE.email,
    password: env.DEMO_EMPLOYEE_PASSWORD || DEFAULT_DEMO_EMPLOYEE.password,
  };
  // Math.max lifts a 0 to 1 for the rupiah unit and the pool size, while pointsPerUnit may be 0.
  // CORS origins are split on commas, and blanks are dropped before parsing, so a trailing comma
  // does no harm.
  const service = await startService({
    dataDir,
    port: intSetting('PORT', 8080),
    host,
    demo,
    staticDir: env.STATIC_DIR || 'dist',
    tls,
    settings: {
      secretKey: env.SECRET_KEY ?? '',
      demoMember,
      demoEmployee,
      tzOffsetMinutes: parseTzOffset(env.TZ_OFFSET || '+07:00'),
      pointUnitRupiah: Math.max(1, intSetting('POINT_UNIT_RUPIAH', 10_000)),
      pointsPerUnit: intSetting('POINTS_PER_UNIT', 1),
      assetHost: parseOrigin(env.ASSET_HOST, 'ASSET_HOST'),
      qrHost: parseOrigin(env.QR_HOST, 'QR_HOST'),
      metricsPublic: env.METRICS_PUBLIC === '1',
      trustProxy: parseTrustProxy(env.TRUST_PROXY),
      databaseUrl: env.DATABASE_URL ?? '',
      databasePoolSize: Math.max(1, intSetting('DATABASE_POOL_SIZE', 20)),
      corsOrigins: (env.CORS_ORIGINS ?? '')
        .split(',')
        .map((o) => o.trim())
        .filter(Boolean)
        .map((o) => parseOrigin(o, 'CORS_ORIGINS')),
    },
  });
  // A clean stop: no new requests, the ones in flight (their writes included) finish, push
  // streams end so the app reconnects elsewhere, storage closes; then exit 0.
  let stopping = false;
  // A second signal during the stop is ignored, so close runs once. A failed close exits with 1,
  // letting a supervisor tell it from a normal stop.
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    service.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(`Gagal berhenti dengan rapi: ${e instanceof Error ? e.message : String(e)}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  console.log(`Tovani Loyalty berjalan di ${service.url}`);
  printNetworkAccess(host, service.port, tls);
  if (demo) {
    console.log(
      'Mode demo aktif (data contoh; dev outbox di /dev/outbox?email=..., hanya dari komputer ini).',
    );
    console.log(`  Member     : ${demoMember.email} / ${demoMember.password}`);
    console.log(`  Member 2   : ${SECOND_DEMO_MEMBER.email} / ${SECOND_DEMO_MEMBER.password}`);
    console.log(`  Karyawan   : ${demoEmployee.email} / ${demoEmployee.password}`);
    // The second employee is listed with the first one's password, so DEMO_EMPLOYEE_PASSWORD
    // changes both lines.
    console.log(`  Karyawan 2 : ${SECOND_DEMO_EMPLOYEE_EMAIL} / ${demoEmployee.password}`);
  }
}

/** Where a phone on the same network opens the app, and what it needs for camera and install. */
function printNetworkAccess(host: string, port: number, tls: TlsSetup | undefined): void {
  const everywhere = host === '0.0.0.0' || host === '::';
  // A service bound to loopback cannot be reached from a phone, so nothing is printed.
  if (!everywhere && isLoopback(host)) return;
  const addresses = everywhere ? networkAddresses() : [host];
  const scheme = tls ? 'https' : 'http';
  for (const a of addresses)
    console.log(`  Dari ponsel di jaringan yang sama: ${scheme}://${a}:${port}`);
  if (!tls) {
    console.log(
      '  Lewat http di alamat jaringan, ponsel tidak memberi kamera, instalasi dan kartu offline;',
    );
    console.log('  jalankan dengan HTTPS=1 untuk itu.');
    return;
  }
  // Without a caFile, as when no local CA was made, there is no certificate to install on the
  // phone.
  if (!tls.caFile) return;
  // A machine with no network address still gets the instructions, with a placeholder word in the
  // link.
  const first = addresses[0] ?? 'ALAMAT-KOMPUTER';
  console.log(
    `  Sertifikat dibuat oleh CA lokal (${tls.caFile}). Agar ponsel mempercayainya, sekali saja:`,
  );
  console.log(
    `    1. Di ponsel buka ${scheme}://${first}:${port}/tls/ca.crt (lewati peringatan sekali ini) untuk mengunduhnya.`,
  );
  console.log(
    '    2. Android: Setelan > Keamanan > Enkripsi & kredensial > Instal sertifikat > Sertifikat CA, pilih tovani-ca.crt.',
  );
  console.log(
    '       iPhone: buka berkasnya, pasang profilnya, lalu Setelan > Umum > Info > Setelan Kepercayaan Sertifikat.',
  );
  console.log('    3. Buka kembali alamat di atas: tanpa peringatan, dengan kamera dan instalasi.');
}

main().catch((e: unknown) => {
  console.error(`Gagal menjalankan layanan: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
