import crypto from 'node:crypto';
import { hashPassword, randomCode } from '../../auth';
import { SECOND_DEMO_MEMBER } from '../../config';
import type { Services } from '../../services';
import { startOfDay } from '../../time';
import { ARTICLE_CATEGORIES, ARTICLES, POSTS } from './articles';
import { REWARDS, rewardHtml } from './catalog';
import { basket, pastAward, prng, type HistoryBranch } from './history';
import { cardSvg, PALETTES, storefrontSvg, writeAsset, type Palette } from './images';
import { BRANCHES } from './places';

const DAY = 86_400_000;
const palette = (k: string): Palette => PALETTES[k] ?? (PALETTES['makan'] as Palette);

/** Demo catalog, places, content, accounts and a believable history. Runs once, on first start. */
export async function seedDemo(s: Services, assetRoot: string): Promise<void> {
  const cfg = s.config;
  const [memberHash, employeeHash, secondHash] = await Promise.all([
    hashPassword(cfg.demoMember.password),
    hashPassword(cfg.demoEmployee.password),
    hashPassword(SECOND_DEMO_MEMBER.password),
  ]);
  // Extra shoppers exist for a lively history only; nobody knows a password for them.
  const lockedHash = await hashPassword(crypto.randomBytes(24).toString('base64url'));
  const now = s.now();
  const rand = prng(20250101);

  s.db.transaction(() => {
    const branches: HistoryBranch[] = BRANCHES.map((b, i) => {
      const photo = writeAsset(
        assetRoot,
        `mitra/${b.code.toLowerCase()}.svg`,
        storefrontSvg(b.name, b.area, b.palette),
      );
      const id = s.branches.insert({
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
      return { id, name: b.name, kind: b.kind };
    });
    const [kemang, menteng, dago, jogja, , seminyak] = branches;
    if (!kemang || !menteng || !dago || !jogja || !seminyak)
      throw new Error('seed branches missing');

    REWARDS.forEach((r, i) => {
      const slug = r.title
        .toLowerCase()
        .replace(/[^a-z0-9]+/g, '-')
        .replace(/^-|-$/g, '');
      const image = writeAsset(
        assetRoot,
        `rewards/${slug}.svg`,
        cardSvg(r.title, `${r.points} poin`, r.glyph, palette(r.palette)),
      );
      s.rewards.insert({
        title: r.title,
        summary: r.summary,
        content_html: rewardHtml(r),
        image,
        category: r.category,
        points: r.points,
        stock: r.stock,
        per_member_limit: r.perMember,
        popular_rank: r.popular,
        merchant_name: r.merchant,
        merchant_location: r.location,
        voucher_type: r.voucherType,
        discount_type: r.discountType,
        discount_value: r.discountValue,
        min_purchase: r.minPurchase,
        max_discount: r.maxDiscount,
        valid_days: r.validDays,
        steps_json: null,
        created_at: now - (200 - i) * DAY,
      });
    });

    const categoryIds = ARTICLE_CATEGORIES.map((c) => s.content.addCategory(c));
    ARTICLES.forEach((a, i) => {
      const p = palette(['kopi', 'belanja', 'abu', 'roti'][a.category] ?? 'makan');
      const image = writeAsset(
        assetRoot,
        `articles/artikel-${i + 1}.svg`,
        cardSvg(a.title, a.type, a.type.charAt(0), p, 800, 450),
      );
      const gallery = Array.from({ length: a.gallery }, (_, g) =>
        writeAsset(
          assetRoot,
          `articles/artikel-${i + 1}-galeri-${g + 1}.svg`,
          cardSvg(`${a.title} (${g + 1})`, 'Galeri', String(g + 1), p),
        ),
      );
      s.content.addArticle({
        category_id: categoryIds[a.category] ?? 1,
        type: a.type,
        title: a.title,
        summary: a.summary,
        content_html: `<h2>${a.title}</h2>${a.body.map((b) => `<p>${b}</p>`).join('')}`,
        image,
        gallery_json: JSON.stringify(gallery),
        is_recommended: a.recommended ? 1 : 0,
        created_at: now - a.daysAgo * DAY,
      });
    });
    POSTS.forEach((p, i) => {
      const image = p.image
        ? writeAsset(
            assetRoot,
            `community/post-${i + 1}.svg`,
            cardSvg(
              p.title,
              p.author,
              p.title.charAt(0),
              palette(['teh', 'kopi', 'spesial', 'makan'][i % 4] ?? 'makan'),
              800,
              450,
            ),
          )
        : '';
      const created = now - p.daysAgo * DAY;
      s.content.addCommunityPost({
        kind: p.kind,
        feedtype_id:
          ['comunity', 'feedkomunitas', 'galerykomunitas', 'eventkomunitas'].indexOf(p.kind) + 1,
        title: p.title,
        summary: p.summary,
        content: `<p>${p.summary}</p>`,
        image,
        author_name: p.author,
        member_id: null,
        event_at:
          p.eventInDays === undefined
            ? null
            : startOfDay(now + p.eventInDays * DAY, cfg.tzOffsetMinutes) +
              (p.eventHour ?? 9) * 3600_000,
        event_place: p.place ?? null,
        price: p.price ?? '0',
        likes: p.likes,
        comments: p.comments,
        joined: p.joined ?? 0,
        urut: p.urut,
        is_active: 1,
        is_deleted: 0,
        created_at: created,
        updated_at: created,
      });
    });

    const kasir = s.employees.insert({
      email: cfg.demoEmployee.email,
      passwordHash: employeeHash,
      name: 'Rina Kusuma',
      phone: '6281288102101',
      userLevel: 'Kasir',
      branchId: kemang.id,
      createdAt: now - 300 * DAY,
    });
    const kasir2 = s.employees.insert({
      email: 'kasir.dago@tovani.test',
      passwordHash: employeeHash,
      name: 'Agus Setiawan',
      phone: '6282211557788',
      userLevel: 'Supervisor',
      branchId: dago.id,
      createdAt: now - 250 * DAY,
    });

    const member = (
      email: string,
      hash: string,
      name: string,
      phone: string,
      birth: string,
      gender: string,
      daysAgo: number,
      referredBy: number | null = null,
    ): number =>
      s.members.insert({
        email,
        passwordHash: hash,
        name,
        phone,
        birthDate: birth,
        gender,
        qrCode: `TVM${randomCode(9)}`,
        referredBy,
        isActive: true,
        createdAt: now - daysAgo * DAY,
      });
    const andi = member(
      cfg.demoMember.email,
      memberHash,
      'Andi Pratama',
      '6281234567890',
      '1994-08-17',
      'L',
      120,
    );
    s.members.updateProfile(andi, {
      address: 'Jl. Tebet Barat Dalam No. 12',
      city: 'Jakarta Selatan',
      bio: 'Pecinta kopi susu dan roti bakar.',
    });
    const sari = member(
      SECOND_DEMO_MEMBER.email,
      secondHash,
      'Sari Wulandari',
      '6285712345678',
      '1997-03-05',
      'P',
      40,
      andi,
    );
    const others = [
      member(
        'budi.santoso@contoh.test',
        lockedHash,
        'Budi Santoso',
        '6281311122233',
        '1989-11-02',
        'L',
        200,
      ),
      member(
        'dewi.anggraini@contoh.test',
        lockedHash,
        'Dewi Anggraini',
        '6281944455566',
        '1992-06-21',
        'P',
        150,
      ),
      member(
        'rizky.ramadhan@contoh.test',
        lockedHash,
        'Rizky Ramadhan',
        '6287877788899',
        '2000-01-30',
        'L',
        90,
      ),
    ];

    // Andi: three months of purchases, mostly at Kemang.
    const andiPlaces = [kemang, kemang, kemang, menteng, dago, jogja, seminyak];
    for (let i = 0; i < 30; i++) {
      const b = andiPlaces[Math.floor(rand() * andiPlaces.length)] ?? kemang;
      const at = now - (90 - i * 2.9) * DAY - Math.floor(rand() * 8) * 3600_000;
      pastAward(
        s,
        andi,
        b,
        b === kemang ? kasir : null,
        at,
        `INV-${b.name.slice(-4).toUpperCase()}-${24000 + i * 7}`,
        basket(rand, b.kind, i % 3 === 0 ? 3 : 1.5),
      );
    }
    // Sari joined with Andi's code: the bonus as the activation gave it.
    const joinAt = now - 40 * DAY;
    s.points.insertMovement({
      memberId: andi,
      direction: 'plus',
      points: cfg.referralBonusPoints,
      remark: 'Bonus referral: Sari Wulandari bergabung',
      createdAt: joinAt,
    });
    s.members.addPoints(andi, cfg.referralBonusPoints);
    s.notifications.insert({
      memberId: andi,
      type: 'earn',
      title: 'Bonus Referral',
      body: `Sari Wulandari bergabung dengan kode referral Anda. Anda mendapatkan ${cfg.referralBonusPoints} poin!`,
      value: String(cfg.referralBonusPoints),
      createdAt: joinAt,
    });
    for (let i = 0; i < 8; i++) {
      pastAward(
        s,
        sari,
        i % 2 ? dago : kemang,
        i % 2 ? kasir2 : kasir,
        now - (36 - i * 4) * DAY,
        `INV-SR-${31000 + i}`,
        basket(rand, 'Kafe', 2),
      );
    }
    others.forEach((id, k) => {
      for (let i = 0; i < 6; i++) {
        pastAward(
          s,
          id,
          kemang,
          kasir,
          now - (60 - i * 9 - k) * DAY,
          `INV-KMG-${41000 + k * 10 + i}`,
          basket(rand, 'Kafe'),
        );
      }
    });
    // A few awards earlier today, so the counter dashboard is not empty on first look.
    const today = Math.max(startOfDay(now, cfg.tzOffsetMinutes), now - 3 * 3600_000);
    others.forEach((id, k) =>
      pastAward(
        s,
        id,
        kemang,
        kasir,
        today + k * 20 * 60_000,
        `INV-KMG-${50100 + k}`,
        basket(rand, 'Kafe'),
      ),
    );

    seedRedemptions(s, andi, kemang.id, kasir, now);
    seedReviews(s, andi, [kemang.id, jogja.id], now);
  })();
}

function seedRedemptions(
  s: Services,
  memberId: number,
  branchId: number,
  employeeId: number,
  now: number,
): void {
  const byTitle = (t: string) => s.rewards.catalog().find((r) => r.title === t);
  const plan: [string, number, boolean][] = [
    ['Es Kopi Susu Gula Aren', 20, true],
    ['Welcome Drink Member Baru', 110, true],
    ['Potongan Rp 25.000', 6, false],
  ];
  for (const [title, daysAgo, used] of plan) {
    const r = byTitle(title);
    if (!r || !s.members.spend(memberId, r.points)) continue;
    const at = now - daysAgo * DAY;
    s.rewards.takeStock(r);
    const code = `VC${randomCode(10)}`;
    const voucherId = s.vouchers.insert({
      code,
      memberId,
      rewardId: r.id,
      createdAt: at,
      validFrom: at,
      validUntil: at + r.valid_days * DAY,
    });
    s.points.insertMovement({
      memberId,
      direction: 'minus',
      points: r.points,
      remark: `Tukar reward ${r.title}`,
      voucherId,
      createdAt: at,
    });
    s.notifications.insert({
      memberId,
      type: 'redeem',
      title: 'Reward Berhasil Ditukar',
      body: `${r.points} poin ditukar dengan ${r.title}. Kode voucher ${code}.`,
      value: code,
      createdAt: at,
    });
    if (used) {
      s.vouchers.use(voucherId, code, employeeId, branchId, at + DAY);
      s.notifications.insert({
        memberId,
        type: 'voucher',
        title: 'Voucher Digunakan',
        body: `Voucher ${r.title} (${code}) telah digunakan di Tovani Coffee Kemang. Terima kasih!`,
        value: code,
        createdAt: at + DAY,
      });
    }
  }
  s.notifications.insert({
    memberId,
    type: 'promo',
    title: 'Poin 2x Setiap Jumat',
    body: 'Belanja di Tovani Coffee Dago setiap Jumat sore dan dapatkan poin ganda.',
    createdAt: now - 4 * DAY,
  });
}

function seedReviews(s: Services, memberId: number, branchIds: number[], now: number): void {
  const m = s.members.get(memberId);
  if (!m) return;
  const reviews: [number, number, string, [string, string, string][]][] = [
    [
      branchIds[0] ?? 1,
      5,
      'Kopinya enak, baristanya ramah, dan tempatnya nyaman untuk kerja.',
      [
        [
          'admin',
          'Tim Tovani Coffee Kemang',
          'Terima kasih, Kak Andi! Sampai jumpa lagi di Kemang.',
        ],
      ],
    ],
    [
      branchIds[1] ?? 1,
      3,
      'Makanannya enak tapi pesanan datang agak lama saat jam makan siang.',
      [
        [
          'admin',
          'Tim Warung Nusantara by Tovani',
          'Mohon maaf atas waktu tunggunya, Kak. Kami sedang menambah tim dapur di jam sibuk.',
        ],
        ['customer', m.name, 'Terima kasih responsnya, semoga makin cepat.'],
        [
          'admin',
          'Tim Warung Nusantara by Tovani',
          'Sama-sama, Kak. Ada voucher es teh gratis untuk kunjungan berikutnya.',
        ],
      ],
    ],
  ];
  reviews.forEach(([branchId, rating, text, thread], i) => {
    const at = now - (15 - i * 8) * DAY;
    const id = s.reviews.insert({
      memberId,
      branchId,
      rating,
      text,
      name: m.name,
      email: m.email,
      createdAt: at,
    });
    thread.forEach(([type, name, msg], j) =>
      s.reviews.addMessage(id, type, name, msg, at + (j + 1) * 3 * 3600_000),
    );
  });
}
