/*
 * Builds the demo world in dependency order: branches, rewards, employees, members, purchases,
 * then the extras that hang on them. Branch and account ids flow into a list of past purchases,
 * which is filled completely before pastAwards turns it into points. Redemptions need both the
 * catalog and a balance, so they come after those steps. Past dates are counted back from a single
 * now, and random choices come from one seeded generator.
 */
import crypto from 'node:crypto';
import { addActiveMember, addEmployee } from '../../rules/account';
import { SECOND_DEMO_EMPLOYEE_EMAIL, SECOND_DEMO_MEMBER } from '../../config';
import type { Services } from '../../services';
import { startOfDay } from '../../time';
import { addPartner } from '../../rules/partners';
import { updateProfile } from '../../rules/profile';
import { seedArticles, seedCatalog } from './catalog-seed';
import { basket, pastAwards, prng, type HistoryBranch, type PastPurchase } from './history';
import { storefrontSvg, writeAsset } from './images';
import { seedRedemptions, seedReviews } from './member-extras';
import { BRANCHES } from './places';

const DAY = 86_400_000;

/** Demo catalog, places, content, accounts and a believable history. Runs once, on first start. */
export async function seedDemo(s: Services): Promise<void> {
  const cfg = s.config;
  // Extra shoppers exist for a lively history only; nobody knows a password for them.
  const locked = () => crypto.randomBytes(24).toString('base64url');
  const now = s.now();
  // All draws share this one sequence. An extra or missing call to rand shifts the later places,
  // hours and baskets, though in the same way on each run.
  const rand = prng(20250101);

  const branches: HistoryBranch[] = [];
  for (const [i, b] of BRANCHES.entries()) {
    const photo = await writeAsset(
      s.store.assets,
      `mitra/${b.code.toLowerCase()}.svg`,
      storefrontSvg(b.name, b.area, b.palette),
    );
    // The first branch is 400 days old and each next one 30 days younger, so the sixth is 250 days
    // old.
    const partner = await addPartner(s.store.partners, {
      public_id: b.publicId,
      code: b.code,
      name: b.name,
      area: b.area,
      kind: b.kind,
      phone: b.phone,
      address: b.address,
      benefits_html: b.benefits,
      coordinates: b.coordinates,
      photo,
      email: b.email,
      created_at: now - (400 - i * 30) * DAY,
    });
    branches.push({ id: partner.id, name: b.name, kind: b.kind });
  }

  await seedCatalog(s, now);
  // The purchases are awarded after the accounts exist, through the counter's rule.
  const purchases: PastPurchase[] = [];
  // Picked by position in BRANCHES, with the fifth skipped. Reordering that list would silently
  // give these names to other branches; the check below only notices a list that is too short.
  const [kemang, menteng, dago, jogja, , seminyak] = branches;
  if (!kemang || !menteng || !dago || !jogja || !seminyak) throw new Error('seed branches missing');
  // The accounts through the account rules, as the admin tool makes employees.
  const kasir = await addEmployee(s, {
    email: cfg.demoEmployee.email,
    password: cfg.demoEmployee.password,
    name: 'Rina Kusuma',
    phone: '6281288102101',
    userLevel: 'Kasir',
    branchId: kemang.id,
    createdAt: now - 300 * DAY,
  });
  const kasir2 = await addEmployee(s, {
    email: SECOND_DEMO_EMPLOYEE_EMAIL,
    password: cfg.demoEmployee.password,
    name: 'Agus Setiawan',
    phone: '6282211557788',
    userLevel: 'Supervisor',
    branchId: dago.id,
    createdAt: now - 250 * DAY,
  });
  // Turns an age in days into createdAt and resolves to the new member's id, which the purchases
  // and extras refer to.
  const member = (
    email: string,
    password: string,
    name: string,
    phone: string,
    birthDate: string,
    gender: string,
    daysAgo: number,
    referredBy: number | null = null,
  ): Promise<number> =>
    addActiveMember(s, {
      email,
      password,
      name,
      phone,
      birthDate,
      gender,
      referredBy,
      createdAt: now - daysAgo * DAY,
    });
  const andi = await member(
    cfg.demoMember.email,
    cfg.demoMember.password,
    'Andi Pratama',
    '6281234567890',
    '1994-08-17',
    'L',
    120,
  );
  // The 40 days must match joinAt below. The purchases start 36 days back, so they stay younger
  // than the account.
  const sari = await member(
    SECOND_DEMO_MEMBER.email,
    SECOND_DEMO_MEMBER.password,
    'Sari Wulandari',
    '6285712345678',
    '1997-03-05',
    'P',
    40,
    andi,
  );
  // The awaits run one after another, so the accounts are created in this order and the index k
  // below stands for the same person in both loops.
  const others = [
    await member(
      'budi.santoso@contoh.test',
      locked(),
      'Budi Santoso',
      '6281311122233',
      '1989-11-02',
      'L',
      200,
    ),
    await member(
      'dewi.anggraini@contoh.test',
      locked(),
      'Dewi Anggraini',
      '6281944455566',
      '1992-06-21',
      'P',
      150,
    ),
    await member(
      'rizky.ramadhan@contoh.test',
      locked(),
      'Rizky Ramadhan',
      '6287877788899',
      '2000-01-30',
      'L',
      90,
    ),
  ];

  const andiAtKemang = (() => {
    // Andi: three months of purchases, mostly at Kemang.
    const andiPlaces = [kemang, kemang, kemang, menteng, dago, jogja, seminyak];
    // i = 0 lands 90 days back and i = 29 lands 90 - 84.1 = 5.9 days back, each up to 7 whole
    // hours earlier. That shift is far below the 2.9-day step, so the dates keep rising.
    for (let i = 0; i < 30; i++) {
      // Kemang fills three of the seven places, so it is drawn about three times in seven.
      const b = andiPlaces[Math.floor(rand() * andiPlaces.length)] ?? kemang;
      const at = now - (90 - i * 2.9) * DAY - Math.floor(rand() * 8) * 3600_000;
      // Every third basket is scaled by 3, the others by 1.5. Purchases outside Kemang carry no
      // employee.
      purchases.push({
        memberId: andi,
        branch: b,
        employeeId: b === kemang ? kasir : null,
        at: at,
        orderCode: `INV-${b.name.slice(-4).toUpperCase()}-${24000 + i * 7}`,
        items: basket(rand, b.kind, i % 3 === 0 ? 3 : 1.5),
      });
    }
    for (let i = 0; i < 8; i++) {
      purchases.push({
        memberId: sari,
        branch: i % 2 ? dago : kemang,
        employeeId: i % 2 ? kasir2 : kasir,
        at: now - (36 - i * 4) * DAY,
        orderCode: `INV-SR-${31000 + i}`,
        items: basket(rand, 'Kafe', 2),
      });
    }
    others.forEach((id, k) => {
      // Each person has a block of ten order numbers and uses six, so the blocks do not overlap: k
      // = 2, i = 5 gives 41025.
      for (let i = 0; i < 6; i++) {
        purchases.push({
          memberId: id,
          branch: kemang,
          employeeId: kasir,
          at: now - (60 - i * 9 - k) * DAY,
          orderCode: `INV-KMG-${41000 + k * 10 + i}`,
          items: basket(rand, 'Kafe'),
        });
      }
    });
    // A few awards earlier today, so the counter dashboard is not empty on first look.
    // Never before midnight (they must count as today) and never in the future.
    const dayStart = startOfDay(now, cfg.tzOffsetMinutes);
    // The three awards aim at 120, 80 and 40 minutes ago. At 01:00 local time the first two are
    // lifted to midnight and the third stays at 00:20.
    others.forEach((id, k) =>
      purchases.push({
        memberId: id,
        branch: kemang,
        employeeId: kasir,
        at: Math.max(dayStart, now - (3 - k) * 40 * 60_000),
        orderCode: `INV-KMG-${50100 + k}`,
        items: basket(rand, 'Kafe'),
      }),
    );

    return { andi, kemang: kemang.id, kasir, jogja: jogja.id };
  })();
  // The list is grouped by member and runs oldest first within each, which matters because awards
  // are made in list order. An older purchase added at the end would be awarded at a tier reached
  // after it.
  await pastAwards(s, purchases);

  // Sari joined with Andi's code: the bonus as the activation gave it.
  const joinAt = now - 40 * DAY;
  await s.store.seeding.credit(
    andiAtKemang.andi,
    cfg.referralBonusPoints,
    'Bonus referral: Sari Wulandari bergabung',
    joinAt,
  );
  await s.store.seeding.notify({
    memberId: andiAtKemang.andi,
    type: 'earn',
    title: 'Bonus Referral',
    body: `Sari Wulandari bergabung dengan kode referral Anda. Anda mendapatkan ${cfg.referralBonusPoints} poin!`,
    value: String(cfg.referralBonusPoints),
    createdAt: joinAt,
  });
  // Through the profile rules, as a member's own edit would be.
  await updateProfile(
    s.store.profile,
    andiAtKemang.andi,
    {
      address: 'Jl. Tebet Barat Dalam No. 12',
      city: 'Jakarta Selatan',
      bio: 'Pecinta kopi susu dan roti bakar.',
    },
    { now, tzOffsetMinutes: s.config.tzOffsetMinutes },
  );
  // seedReviews pairs its texts with these ids by position, so their order matters.
  await seedReviews(s, andiAtKemang.andi, [andiAtKemang.kemang, andiAtKemang.jogja], now);
  await seedArticles(s, now);
  // After the rest: redemptions run in the group commit, as the app's do.
  await seedRedemptions(s, andiAtKemang.andi, andiAtKemang.kemang, andiAtKemang.kasir, now);
}
