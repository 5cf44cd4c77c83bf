/**
 * Adds the business's own data to a service started without demo data (DEMO=0):
 *
 *   npx tsx server/admin.ts add-branch --code JKT-01 --name "Tovani Coffee Kemang" \
 *       --area "Jakarta Selatan, DKI Jakarta" --kind Kafe [--phone …] [--address …] [--coordinates="-6.26, 106.81"]
 *   EMPLOYEE_PASSWORD=… npx tsx server/admin.ts add-employee --email kasir@contoh.id --name "Rina" --branch JKT-01 [--level Kasir]
 *   npx tsx server/admin.ts add-reward --title "Es Kopi Susu" --points 150 --category Minuman [--stock 100] [--summary …] [--valid-days 30]
 *   npx tsx server/admin.ts list-branches
 *   npx tsx server/admin.ts backup FILE      (a consistent copy of the embedded database, taken while it serves)
 *   DATABASE_URL=postgres://… npx tsx server/admin.ts import-sqlite FILE
 *       (copies an embedded database, DATA_DIR's photos with it, into an empty PostgreSQL database)
 *
 * DATA_DIR names the data folder (default data/). Without EMPLOYEE_PASSWORD a password is
 * generated and shown once.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { defaultConfig } from './config';
import { importSqlite } from './pg/import-sqlite';
import { openPool } from './pg/pool';
import { seed } from './db/seed';
import { cardSvg, PALETTES, storefrontSvg, writeAsset, type Palette } from './db/seed/images';
import { addEmployee } from './rules/account';
import { addPartner, partners } from './rules/partners';
import { Refusal } from './rules/refusal';
import { KEY_FILE } from './secret-key';
import { createServices, type Services } from './services';
import { openStorage } from './storage';
import { isLongEnoughPassword, PASSWORD_MIN_LENGTH } from '../contract/rules';
import { cleanText } from '../contract/text';

/**
 * An unknown name falls back to the `makan` palette, so a caller always gets one; the cast is
 * there because a lookup by string may be undefined to the compiler.
 */
const palette = (name: string): Palette => PALETTES[name] ?? (PALETTES['makan'] as Palette);

/**
 * Returns the cleaned, trimmed option. A missing option and one of only spaces are treated alike:
 * both throw, and the message names the option.
 */
function need(values: Record<string, string | undefined>, key: string): string {
  const v = cleanText(values[key] ?? '').trim();
  if (!v) throw new Error(`--${key} wajib diisi`);
  return v;
}

/**
 * `fallback` applies only when the option is absent. Given text must be one to nine digits, so
 * `-5`, `1.5` and an empty value throw, and the largest result, 999999999, still fits a 32-bit
 * integer.
 */
function wholeNumber(
  text: string | undefined,
  key: string,
  fallback: number | null,
): number | null {
  if (text === undefined) return fallback;
  if (!/^\d{1,9}$/.test(text)) throw new Error(`--${key} harus angka bulat`);
  return Number(text);
}

/**
 * Every option arrives as text; numbers are checked later by `wholeNumber`. An option not listed
 * here makes `parseArgs` throw. A value that starts with a dash, such as a southern latitude, must
 * be joined with `=`, or it is taken for another option.
 */
const OPTIONS = {
  code: { type: 'string' },
  name: { type: 'string' },
  area: { type: 'string' },
  kind: { type: 'string' },
  phone: { type: 'string' },
  address: { type: 'string' },
  coordinates: { type: 'string' },
  email: { type: 'string' },
  branch: { type: 'string' },
  level: { type: 'string' },
  title: { type: 'string' },
  points: { type: 'string' },
  category: { type: 'string' },
  stock: { type: 'string' },
  summary: { type: 'string' },
  'valid-days': { type: 'string' },
} as const;

/** Runs one command against the services; returns the lines to print. */
export async function runAdmin(
  s: Services,
  argv: string[],
  env: NodeJS.ProcessEnv,
): Promise<string[]> {
  const { positionals, values } = parseArgs({
    args: argv,
    options: OPTIONS,
    allowPositionals: true,
  });
  const now = s.now();
  switch (positionals[0]) {
    case 'add-branch': {
      // Codes are stored in capitals, and `add-employee` capitalises its `--branch` too, so
      // `jkt-01` finds `JKT-01`. All four required options are read before the photo is written,
      // so a missing one leaves no file behind.
      const code = need(values, 'code').toUpperCase();
      const name = need(values, 'name');
      const area = need(values, 'area');
      const kind = need(values, 'kind');
      // The file name keeps only letters, digits and dashes of the code, so no slash or dot from
      // it reaches the path: `JKT-01` gives `mitra/jkt-01.svg`.
      const photo = await writeAsset(
        s.store.assets,
        `mitra/${code.toLowerCase().replace(/[^a-z0-9-]/g, '')}.svg`,
        storefrontSvg(name, area, palette('kopi')),
      );
      const partner = await addPartner(s.store.partners, {
        public_id: crypto.randomBytes(6).toString('hex'),
        code,
        name,
        area,
        kind,
        phone: values.phone?.trim() ?? '',
        address: values.address?.trim() ?? '',
        benefits_html: '',
        coordinates: values.coordinates?.trim() ?? '',
        photo,
        email: '',
        created_at: now,
      });
      return [`Cabang ${name} ditambahkan (id ${partner.id}, kode ${partner.code}).`];
    }
    case 'add-employee': {
      const email = need(values, 'email').toLowerCase();
      const code = need(values, 'branch').toUpperCase();
      const branch = (await partners(s.store.partners)).find((b) => b.code === code);
      if (!branch) throw new Error(`Cabang ${code} tidak ditemukan`);
      // Only an unset variable leads to a generated password; one set to an empty string counts as
      // given and goes through the length check.
      const given = env['EMPLOYEE_PASSWORD'];
      if (given !== undefined && !isLongEnoughPassword(given))
        throw new Error(`EMPLOYEE_PASSWORD minimal ${PASSWORD_MIN_LENGTH} karakter`);
      // Nine random bytes become 12 base64url characters, with no padding.
      const password = given ?? crypto.randomBytes(9).toString('base64url');
      try {
        await addEmployee(s, {
          email,
          password,
          name: need(values, 'name'),
          phone: values.phone?.trim() ?? '',
          userLevel: values.level?.trim() || 'Kasir',
          branchId: branch.id,
          createdAt: now,
        });
      } catch (e) {
        // A conflict is reported as an email already in use; every other error passes on
        // unchanged.
        if (e instanceof Refusal && e.code === '409')
          throw new Error(`Email ${email} sudah dipakai`);
        throw e;
      }
      // Built only after the employee has been added, so a failed command shows no password. One
      // given by the caller is never repeated in the output.
      const lines = [`Karyawan ${email} ditambahkan di ${branch.name}.`];
      if (given === undefined)
        lines.push(`Password awal (catat sekarang, tidak ditampilkan lagi): ${password}`);
      return lines;
    }
    case 'add-reward': {
      const title = need(values, 'title');
      const points = wholeNumber(values.points, 'points', null);
      // Catches both a missing option, which is null, and a zero.
      if (!points) throw new Error('--points wajib diisi dan lebih dari 0');
      const summary = values.summary?.trim() || title;
      const validDays = wholeNumber(values['valid-days'], 'valid-days', 30) ?? 30;
      // Each run of other characters becomes one dash, so removing a single dash at either end is
      // enough. `Es Kopi Susu!` gives `es-kopi-susu-` plus six random hex digits, which keep two
      // rewards of the same title from sharing an image file.
      const slug = `${title
        .toLowerCase()
        .replace(/[^a-z0-9]+/g, '-')
        .replace(/^-|-$/g, '')}-${crypto.randomBytes(3).toString('hex')}`;
      const image = await writeAsset(
        s.store.assets,
        `rewards/${slug}.svg`,
        cardSvg(title, `${points} poin`, title.slice(0, 2).toUpperCase(), palette('makan')),
      );
      // The summary is stored as typed, but inside the HTML the characters `<`, `>` and `&` are
      // dropped so that it cannot form markup. Without `--stock` the stock is null, which is not
      // the same as 0.
      const id = await s.store.rewards.addReward({
        title,
        summary,
        content_html: `<p>${summary.replace(/[<>&]/g, '')}</p><ul><li>Voucher berlaku ${validDays} hari sejak ditukar.</li></ul>`,
        image,
        category: need(values, 'category'),
        points,
        stock: wholeNumber(values.stock, 'stock', null),
        per_member_limit: null,
        popular_rank: null,
        merchant_name: null,
        merchant_location: null,
        voucher_type: 'gratis',
        discount_type: 'free_item',
        discount_value: 0,
        min_purchase: 0,
        max_discount: 0,
        valid_days: validDays,
        steps_json: null,
        created_at: now,
      });
      return [`Reward ${title} ditambahkan (id ${id}).`];
    }
    case 'backup': {
      const file = positionals[1];
      if (!file)
        throw new Error('backup: sebutkan nama berkas salinan, misalnya backup/tovani.sqlite');
      const bytes = await s.store.backup.backupTo(file);
      return [`Salinan database ditulis ke ${file} (${bytes} byte).`];
    }
    case 'list-branches':
      // Tabs separate the columns, because names and areas may contain spaces and commas.
      return (await partners(s.store.partners)).map((b) => `${b.code}\t${b.name}\t${b.area}`);
    default:
      return [
        'Perintah: add-branch, add-employee, add-reward, list-branches, backup, import-sqlite (lihat komentar di server/admin.ts).',
      ];
  }
}

/**
 * Moves an embedded database up to PostgreSQL. It needs no services: it reads the file and
 * writes through its own pool.
 */
export async function runImportSqlite(argv: string[], env: NodeJS.ProcessEnv): Promise<string[]> {
  const file = argv[1];
  if (!file)
    throw new Error('import-sqlite: sebutkan berkas database, misalnya data/tovani.sqlite');
  const url = env['DATABASE_URL'];
  if (!url) throw new Error('import-sqlite: DATABASE_URL belum diisi');
  // The photos and the key sit in the data folder beside the file, unless DATA_DIR says otherwise.
  const dataDir = path.resolve(env['DATA_DIR'] || path.dirname(file));
  // Opened only after both the file and the URL are known, so the errors above leave no pool to
  // close.
  const pool = openPool(url, 1, () => {});
  const started = performance.now();
  try {
    // With `data/tovani.sqlite` and no `DATA_DIR`, the folder passed here is the absolute path of
    // `data/tovani`.
    const report = await importSqlite(
      pool,
      path.resolve(file),
      path.join(dataDir, 'tovani'),
      Date.now(),
    );
    // From milliseconds to seconds: 1200 rows in 2400 ms are printed as `2,40` seconds and 500
    // rows per second.
    const seconds = (performance.now() - started) / 1000;
    const rows = report.tables.reduce((sum, t) => sum + t.rows, 0);
    // The longest name sets the column width; `assets` is included because its line is printed
    // under the tables in the same column.
    const width = Math.max(...report.tables.map((t) => t.name.length), 'assets'.length);
    // Only the path of the key file is printed and its existence checked; the key itself is not
    // read or shown.
    const keyFile = path.join(dataDir, KEY_FILE);
    return [
      `Impor dari ${path.resolve(file)} selesai:`,
      ...report.tables.map((t) => `  ${t.name.padEnd(width)}  ${t.rows} baris`),
      `  ${'assets'.padEnd(width)}  ${report.assets} foto`,
      ...report.missingPhotos.map(
        (p) => `Foto tidak ditemukan (baris anggota tetap disalin): ${p}`,
      ),
      `Total ${rows} baris dalam ${seconds.toFixed(2).replace('.', ',')} detik (${Math.round(rows / seconds)} baris/detik).`,
      `Layanan PostgreSQL harus memakai SECRET_KEY yang sama dengan layanan lama, agar kode OTP dan cookie perangkat yang sudah diberikan tetap berlaku: ${
        fs.existsSync(keyFile)
          ? `isi SECRET_KEY dengan isi berkas ${keyFile}.`
          : `berkas ${keyFile} tidak ada, jadi pakai SECRET_KEY yang dipakai layanan lama.`
      }`,
    ];
  } finally {
    // Runs after a failed import as well; open connections could otherwise keep the process alive.
    await pool.end();
  }
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  // Handled before any storage is opened: the path below would run `seed` first, while the import
  // expects an empty database.
  if (argv[0] === 'import-sqlite') {
    for (const line of await runImportSqlite(argv, process.env)) console.log(line);
    return;
  }
  const config = {
    ...defaultConfig(process.env.DATA_DIR || 'data'),
    secretKey: process.env.SECRET_KEY ?? '',
    databaseUrl: process.env.DATABASE_URL ?? '',
  };
  const log = { info: console.log, warn: console.warn, error: console.error };
  // The secret comes out of opening the storage, so the services can only be built after it.
  const { storage, secret } = await openStorage(config, log);
  const s = createServices(config, storage, secret, Date.now, log);
  try {
    // Seeding comes before the command, so the command works on the data `seed` leaves.
    await seed(s);
    for (const line of await runAdmin(s, argv, process.env)) console.log(line);
  } finally {
    // Both are closed even when the command throws, the push side first, while the storage is
    // still open.
    s.push.close();
    await storage.close();
  }
}

// True only when this module is the script being run, so importing `runAdmin` or `runImportSqlite`
// elsewhere starts nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e: unknown) => {
    // Errors thrown by the commands end here as one line without a stack trace, and the exit code
    // 1 tells a calling script that the command failed.
    console.error(`Gagal: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  });
}
