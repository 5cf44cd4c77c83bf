import { assetUrl } from '../format';
import { displayDate, displayTime, isoDateTime } from '../time';
import * as contract from '../../contract/content';
import { article, blog, communityPosts, contentPage } from '../rules/content';
import { inbox } from '../rules/notifications';
import { partners } from '../rules/partners';
import { memberReviews, reviewThread, submitReview } from '../rules/reviews';
import { handler, memberOf, type Endpoint } from './registry';

const notificationlist = handler(contract.notificationlist, async (call, s) => {
  const m = memberOf(call);
  const tz = s.config.tzOffsetMinutes;
  const messages = await inbox(s.store.notifications, m.id, s.now());
  return {
    message: 'Notifikasi berhasil dimuat.',
    data: messages.map((n) => ({
      notification_id: String(n.id),
      notification_title: n.title,
      notification_desc: n.body,
      created_at: `${displayDate(n.created_at, tz)} ${displayTime(n.created_at, tz)}`,
      notification_type: n.type,
      isRead: n.read ? '1' : '0',
      image: null,
      article_content: null,
      notification_value: n.value,
      article: null,
    })),
  };
});

const contentdata = handler(contract.contentdata, async ({ data }, s) => {
  const page = await contentPage(s.store.content, data.param);
  return {
    message: 'Konten berhasil dimuat.',
    content_data: { param: data.param, title: page.title, text: page.html },
  };
});

const articleloyalty = handler(contract.articleloyalty, async (_call, s) => {
  const { articles, categories, recommended } = await blog(s.store.content);
  const image = (path: string) => assetUrl(s.config, path);
  return {
    message: articles.length ? 'Artikel berhasil dimuat.' : 'Belum ada artikel.',
    data: articles.map((a) => ({
      article_id: String(a.id),
      feedtype_id: String(a.category_id),
      type: a.type,
      article_title: a.title,
      article_desc: a.summary,
      article_image: image(a.image),
      article_content: a.content_html,
      image_data: a.gallery.map(image),
    })),
    category: categories.map((c) => ({ feedtype_id: String(c.id), feedtype_name: c.name })),
    recommendation: recommended.map((a) => ({
      article_id: String(a.id),
      article_title: a.title,
      article_desc: a.summary,
      article_image: image(a.image),
    })),
  };
});

const detailarticle = handler(contract.detailarticle, async ({ data }, s) => {
  const a = await article(s.store.content, data.article_id);
  const image = (path: string) => assetUrl(s.config, path);
  return {
    message: 'Artikel berhasil dimuat.',
    article_detail: {
      article_id: String(a.id),
      article_title: a.title,
      type: a.type,
      article_image: image(a.image),
      article_content: a.content_html,
      article_desc: a.summary,
      image_data: a.gallery.map(image),
      created_at: displayDate(a.created_at, s.config.tzOffsetMinutes),
    },
  };
});

const articlelist = handler(contract.articlelist, async (_call, s) => {
  const tz = s.config.tzOffsetMinutes;
  const posts = await communityPosts(s.store.content);
  return {
    message: 'Konten komunitas berhasil dimuat.',
    articlelist: posts.map((p) => ({
      article_id: p.id,
      article_title: p.title,
      article_desc: p.summary,
      article_content: p.content,
      // A path on the asset host; this screen prefixes its own asset base.
      article_image: p.image,
      created_at: isoDateTime(p.created_at, tz),
      updated_at: isoDateTime(p.updated_at, tz),
      isDeleted: p.is_deleted,
      isActive: p.is_active,
      urut: p.urut,
      feedtype_id: p.feedtype_id,
      customer_id: p.member_id,
      type: p.kind,
      tanggal: p.event_at === null ? null : isoDateTime(p.event_at, tz),
      alamat: p.event_place,
      fav: p.likes,
      comment: p.comments,
      name: p.author_name,
      harga: p.price,
      joinuser: p.joined,
    })),
  };
});

const mitraloyalty = handler(contract.mitraloyalty, async (_call, s) => {
  const tz = s.config.tzOffsetMinutes;
  const list = await partners(s.store.partners);
  return {
    message: 'Data partner berhasil dimuat.',
    data: list.map((b) => ({
      id_cabang: String(b.id),
      nama_cabang: b.name,
      nama_area: b.area,
      telp: b.phone,
      alamat: b.address,
      jenis: b.kind,
      keterangan: b.benefits_html,
      koordinat: b.coordinates,
      photo: assetUrl(s.config, b.photo),
      kode_cabang: b.code,
      email: b.email,
      created_at: displayDate(b.created_at, tz),
      time: displayTime(b.created_at, tz),
    })),
  };
});

const submitreview = handler(contract.submitreview, async (call, s) => {
  const m = memberOf(call);
  const { data } = call;
  const id = await submitReview(
    s.store,
    m,
    { partnerId: data.id_cabang, rating: Number(data.rating), text: data.comment },
    s.now(),
  );
  return {
    message: 'Ulasan berhasil dikirim. Terima kasih!',
    review_id: String(id),
    data: { review_id: String(id) },
  };
});

const reviewlist = handler(contract.reviewlist, async (call, s) => {
  const m = memberOf(call);
  const tz = s.config.tzOffsetMinutes;
  const reviews = await memberReviews(s.store.reviews, m.id);
  return {
    message: 'Ulasan berhasil dimuat.',
    review_list: reviews.map((r) => ({
      review_id: String(r.id),
      rating: String(r.rating),
      created_at: displayDate(r.created_at, tz),
      time: displayTime(r.created_at, tz),
      review_text: r.text,
      nama_cabang: r.branch_name,
    })),
  };
});

const reviewchatlist = handler(contract.reviewchatlist, async (call, s) => {
  const m = memberOf(call);
  const tz = s.config.tzOffsetMinutes;
  const { review: r, messages } = await reviewThread(s.store.reviews, m.id, call.data.review_id);
  return {
    message: 'Detail ulasan berhasil dimuat.',
    review_list: [
      {
        review_id: String(r.id),
        review_text: r.text,
        rating: String(r.rating),
        nama_cabang: r.branch_name,
        created_at: displayDate(r.created_at, tz),
        time: displayTime(r.created_at, tz),
        items: messages.map((msg) => ({
          sender_type: msg.sender_type,
          sender_name: msg.sender_name,
          message: msg.message,
          created_at: `${displayDate(msg.created_at, tz)} ${displayTime(msg.created_at, tz)}`,
        })),
      },
    ],
  };
});

/**
 * The endpoints above leave this module only through this array, so a new one must be added here
 * too.
 */
export const contentEndpoints: Endpoint[] = [
  notificationlist,
  contentdata,
  articleloyalty,
  detailarticle,
  articlelist,
  mitraloyalty,
  submitreview,
  reviewlist,
  reviewchatlist,
];
