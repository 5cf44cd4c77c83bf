import {
  DEFAULT_DEMO_EMPLOYEE,
  DEFAULT_DEMO_MEMBER,
  parseOrigin,
  parseTzOffset,
  SECOND_DEMO_MEMBER,
} from './config';
import { startService } from './start';

const env = process.env;

function intSetting(name: string, fallback: number): number {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  if (!/^\d+$/.test(v)) throw new Error(`${name} harus angka bulat.`);
  return Number(v);
}

async function main(): Promise<void> {
  const demo = env.DEMO !== '0' && env.DEMO !== 'false';
  const demoMember = {
    email: env.DEMO_MEMBER_EMAIL || DEFAULT_DEMO_MEMBER.email,
    password: env.DEMO_MEMBER_PASSWORD || DEFAULT_DEMO_MEMBER.password,
  };
  const demoEmployee = {
    email: env.DEMO_EMPLOYEE_EMAIL || DEFAULT_DEMO_EMPLOYEE.email,
    password: env.DEMO_EMPLOYEE_PASSWORD || DEFAULT_DEMO_EMPLOYEE.password,
  };
  const service = await startService({
    dataDir: env.DATA_DIR || 'data',
    port: intSetting('PORT', 8080),
    host: env.HOST || '0.0.0.0',
    demo,
    staticDir: env.STATIC_DIR || 'dist',
    settings: {
      demoMember,
      demoEmployee,
      tzOffsetMinutes: parseTzOffset(env.TZ_OFFSET || '+07:00'),
      pointUnitRupiah: Math.max(1, intSetting('POINT_UNIT_RUPIAH', 10_000)),
      pointsPerUnit: intSetting('POINTS_PER_UNIT', 1),
      assetHost: parseOrigin(env.ASSET_HOST, 'ASSET_HOST'),
      qrHost: parseOrigin(env.QR_HOST, 'QR_HOST'),
      corsOrigins: (env.CORS_ORIGINS ?? '')
        .split(',')
        .map((o) => o.trim())
        .filter(Boolean)
        .map((o) => parseOrigin(o, 'CORS_ORIGINS')),
    },
  });
  console.log(`Tovani Loyalty berjalan di ${service.url}`);
  if (demo) {
    console.log('Mode demo aktif (data contoh dan dev outbox di /dev/outbox?email=...).');
    console.log(`  Member   : ${demoMember.email} / ${demoMember.password}`);
    console.log(`  Member 2 : ${SECOND_DEMO_MEMBER.email} / ${SECOND_DEMO_MEMBER.password}`);
    console.log(`  Karyawan : ${demoEmployee.email} / ${demoEmployee.password}`);
  }
  const stop = (): void => {
    void service.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(`Gagal menjalankan layanan: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
