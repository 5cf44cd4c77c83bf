import { Refusal, readId, readText } from '../envelope';
import { assetUrl } from '../format';
import type { Services } from '../services';
import { displayDate, displayTime, isoDateTime } from '../time';
import * as contract from '../../contract/content';
import { contentPage } from '../rules/content';
import { handler, memberOf, type Endpoint } from './registry';

const notificationlist: Endpoint = {
  name: 'Notificationlist',
  access: 'member',
  handle(call, s) {
    const m = memberOf(call);
    const tz = s.config.tzOffsetMinutes;
    return {
      message: 'Notifikasi berhasil dimuat.',
      data: s.notifications.listAndMarkRead(m.id, 100, s.now()).map((n) => ({
        notification_id: String(n.id),
        notification_title: n.title,
        notification_desc: n.body,
        created_at: `${displayDate(n.created_at, tz)} ${displayTime(n.created_at, tz)}`,
        notification_type: n.type,
        isRead: n.read_at === null ? '0' : '1',
        image: null,
        article_content: null,
        notification_value: n.value,
        article: null,
      })),
    };
  },
};

const contentdata = handler(contract.contentdata, async ({ data }, s) => {
  const page = await contentPage(s.store.content, data.param);
  return {
    message: 'Konten berhasil dimuat.',
    content_data: { param: data.param, title: page.title, text: page.html },
  };
});

function gallery(json: string, s: Services): string[] {
  try {
    const list: unknown = JSON.parse(json);
    return Array.isArray(list)
      ? list.filter((x): x is string => typeof x === 'string').map((p) => assetUrl(s.config, p))
      : [];
  } catch {
    return [];
  }
}

const articleloyalty: Endpoint = {
  name: 'articleloyalty',
  access: 'any',
  handle(_call, s) {
    const articles = s.content.articles();
    return {
      message: articles.length ? 'Artikel berhasil dimuat.' : 'Belum ada artikel.',
      data: articles.map((a) => ({
        article_id: String(a.id),
        feedtype_id: String(a.category_id),
        type: a.type,
        article_title: a.title,
        article_desc: a.summary,
        article_image: assetUrl(s.config, a.image),
        article_content: a.content_html,
        image_data: gallery(a.gallery_json, s),
      })),
      category: s.content
        .categories()
        .map((c) => ({ feedtype_id: String(c.id), feedtype_name: c.name })),
      recommendation: s.content.recommended(6).map((a) => ({
        article_id: String(a.id),
        article_title: a.title,
        article_desc: a.summary,
        article_image: assetUrl(s.config, a.image),
      })),
    };
  },
};

const detailarticle: Endpoint = {
  name: 'detailarticle',
  access: 'any',
  handle({ env }, s) {
    const a = s.content.article(readId(env.data, 'article_id', 'Artikel'));
    if (!a) throw new Refusal('404', 'Artikel tidak ditemukan.');
    return {
      message: 'Artikel berhasil dimuat.',
      article_detail: {
        article_id: String(a.id),
        article_title: a.title,
        type: a.type,
        article_image: assetUrl(s.config, a.image),
        article_content: a.content_html,
        article_desc: a.summary,
        image_data: gallery(a.gallery_json, s),
        created_at: displayDate(a.created_at, s.config.tzOffsetMinutes),
      },
    };
  },
};

const articlelist: Endpoint = {
  name: 'articlelist',
  access: 'any',
  handle(_call, s) {
    const tz = s.config.tzOffsetMinutes;
    return {
      message: 'Konten komunitas berhasil dimuat.',
      articlelist: s.content.communityPosts().map((p) => ({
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
  },
};

const mitraloyalty: Endpoint = {
  name: 'mitraloyalty',
  access: 'public',
  method: 'GET',
  handle(_call, s) {
    const tz = s.config.tzOffsetMinutes;
    return {
      message: 'Data partner berhasil dimuat.',
      data: s.branches.active().map((b) => ({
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
  },
};

const submitreview: Endpoint = {
  name: 'submitreview',
  access: 'member',
  handle(call, s) {
    const m = memberOf(call);
    const d = call.env.data;
    const branchText = readText(d, 'id_cabang', { label: 'Mitra', max: 20 });
    const branch = /^\d{1,9}$/.test(branchText) ? s.branches.get(Number(branchText)) : undefined;
    if (!branch || branch.is_active !== 1) throw new Refusal('404', 'Mitra tidak ditemukan.');
    const ratingText = readText(d, 'rating', { label: 'Rating', required: true, max: 2 });
    if (!/^[1-5]$/.test(ratingText))
      throw new Refusal('422', 'Rating harus antara 1 dan 5 bintang.');
    const comment = readText(d, 'comment', {
      label: 'Komentar',
      required: true,
      max: 1000,
      multiline: true,
    });
    const now = s.now();
    const id = s.db.transaction(() => {
      const reviewId = s.reviews.insert({
        memberId: m.id,
        branchId: branch.id,
        rating: Number(ratingText),
        text: comment,
        // The reviewer is the account, whatever name and e-mail the form carries.
        name: m.name,
        email: m.email,
        createdAt: now,
      });
      s.reviews.addMessage(
        reviewId,
        'admin',
        `Tim ${branch.name}`,
        `Terima kasih atas ulasan Anda, ${m.name}! Tim kami akan membaca dan menindaklanjutinya.`,
        now,
      );
      return reviewId;
    })();
    return {
      message: 'Ulasan berhasil dikirim. Terima kasih!',
      review_id: String(id),
      data: { review_id: String(id) },
    };
  },
};

const reviewlist: Endpoint = {
  name: 'reviewlist',
  access: 'member',
  handle(call, s) {
    const m = memberOf(call);
    const tz = s.config.tzOffsetMinutes;
    return {
      message: 'Ulasan berhasil dimuat.',
      review_list: s.reviews.ofMember(m.id, 200).map((r) => ({
        review_id: String(r.id),
        rating: String(r.rating),
        created_at: displayDate(r.created_at, tz),
        time: displayTime(r.created_at, tz),
        review_text: r.text,
        nama_cabang: r.branch_name,
      })),
    };
  },
};

const reviewchatlist: Endpoint = {
  name: 'reviewchatlist',
  access: 'member',
  handle(call, s) {
    const m = memberOf(call);
    const tz = s.config.tzOffsetMinutes;
    const r = s.reviews.get(readId(call.env.data, 'review_id', 'Ulasan'));
    if (!r || r.member_id !== m.id) throw new Refusal('404', 'Ulasan tidak ditemukan.');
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
          items: s.reviews.messages(r.id).map((msg) => ({
            sender_type: msg.sender_type,
            sender_name: msg.sender_name,
            message: msg.message,
            created_at: `${displayDate(msg.created_at, tz)} ${displayTime(msg.created_at, tz)}`,
          })),
        },
      ],
    };
  },
};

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
