/*
 * Fills the demo's rewards, articles and community posts from fixed lists. Where an entry has a
 * picture, it is drawn and stored first, and the answered path goes into the row. Rewards are
 * added straight through the store, while articles and posts pass through the content rules.
 * Creation dates are counted back from the now passed in, so the content looks equally old
 * whenever the seed runs.
 */
import { addArticleCategory, publishArticle, publishCommunityPost } from '../../rules/content';
import type { Services } from '../../services';
import { startOfDay } from '../../time';
import { ARTICLE_CATEGORIES, ARTICLES, POSTS } from './articles';
import { REWARDS, rewardHtml } from './catalog';
import { cardSvg, PALETTES, writeAsset, type Palette } from './images';

const DAY = 86_400_000;
/**
 * An unknown palette name falls back to makan, so that key must stay in PALETTES; the cast hides
 * its absence from the type checker.
 */
const palette = (k: string): Palette => PALETTES[k] ?? (PALETTES['makan'] as Palette);

/** The demo catalog: rewards with drawn images. */
export async function seedCatalog(s: Services, now: number): Promise<void> {
  // One after another, so the rewards keep the catalog's order and ids.
  for (const [i, r] of REWARDS.entries()) {
    // Each run of other characters becomes one dash, so at most one dash is left to trim at either
    // end: "Potongan Rp 25.000" gives potongan-rp-25-000. Titles with the same slug would share
    // one file path.
    const slug = r.title
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '');
    const image = await writeAsset(
      s.store.assets,
      `rewards/${slug}.svg`,
      cardSvg(r.title, `${r.points} poin`, r.glyph, palette(r.palette)),
    );
    // created_at puts the first reward 200 days back and each next one a day later; from the 201st
    // on it would no longer lie in the past.
    await s.store.rewards.addReward({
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
  }
}

/** The demo content: articles with drawn images and galleries, and community posts. */
export async function seedArticles(s: Services, now: number): Promise<void> {
  const cfg = s.config;
  const store = s.store.content;
  // An article's category is a position in ARTICLE_CATEGORIES, not an id, so the ids are collected
  // in list order. The same position picks the article's colours.
  const categoryIds: number[] = [];
  for (const c of ARTICLE_CATEGORIES) categoryIds.push(await addArticleCategory(store, c));
  for (const [i, a] of ARTICLES.entries()) {
    const p = palette(['kopi', 'belanja', 'abu', 'roti'][a.category] ?? 'makan');
    const image = await writeAsset(
      s.store.assets,
      `articles/artikel-${i + 1}.svg`,
      cardSvg(a.title, a.type, a.type.charAt(0), p, 800, 450),
    );
    const gallery: string[] = [];
    for (let g = 0; g < a.gallery; g++) {
      gallery.push(
        await writeAsset(
          s.store.assets,
          `articles/artikel-${i + 1}-galeri-${g + 1}.svg`,
          cardSvg(`${a.title} (${g + 1})`, 'Galeri', String(g + 1), p),
        ),
      );
    }
    await publishArticle(store, {
      category_id: categoryIds[a.category] ?? 1,
      type: a.type,
      title: a.title,
      summary: a.summary,
      content_html: `<h2>${a.title}</h2>${a.body.map((b) => `<p>${b}</p>`).join('')}`,
      image,
      gallery,
      recommended: a.recommended,
      created_at: now - a.daysAgo * DAY,
    });
  }
  for (const [i, p] of POSTS.entries()) {
    const image = p.image
      ? await writeAsset(
          s.store.assets,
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
    // feedtype_id is the kind's position plus one: comunity gives 1, eventkomunitas 4, an unlisted
    // kind 0. An event falls on the start of its day plus the hour, so the default of 9 adds
    // 32,400,000 ms; ?? lets an hour of 0 stand.
    await publishCommunityPost(store, {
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
  }
}
