import * as v from 'valibot';
import { endpoint } from './endpoint';
import { id, text } from './fields';
import {
  anyAsText,
  scalarAsTextOrIgnored,
  strictDateTime,
  strictInteger,
  strictList,
  strictObject,
  strictString,
} from './reply-fields';

/** The pages whose HTML the service keeps under a content key. */
export const CONTENT_KEYS = ['kebijakan', 'syaratketentuan', 'referal'] as const;

export const contentdata = endpoint({
  name: 'contentdata',
  call: 'postWithAuth',
  // The terms page opens from registration too, before any login.
  access: 'optional',
  summary: 'A content page (privacy policy, terms, referral benefits) as HTML',
  request: v.object({
    param: text('Parameter konten', { required: true, max: 40 }),
  }),
  reply: v.object({
    content_data: v.optional(
      v.nullable(
        v.object({
          param: v.optional(v.string()),
          title: v.optional(v.string()),
          text: v.optional(v.nullable(v.string())),
        }),
      ),
    ),
  }),
});

export const notificationlist = endpoint({
  name: 'Notificationlist',
  call: 'getWithAuth',
  access: 'member',
  summary: "The member's inbox, newest first; listing it marks it read",
  request: v.object({}),
  reply: v.object({
    data: strictList(
      v.object({
        notification_id: anyAsText(),
        notification_title: strictString(),
        notification_desc: strictString(),
        /** "05 Mar 2025 07:05", shown as received. */
        created_at: strictString(),
        notification_type: strictString(),
        /** "1" read, "0" unread; read by its text form. */
        isRead: anyAsText(),
        image: strictString(),
        article_content: strictString(),
        notification_value: strictString(),
        article: strictObject(),
      }),
    ),
  }),
});

const articleTeaser = {
  article_id: strictString(),
  article_title: strictString(),
  article_desc: strictString(),
  article_image: strictString(),
};

export const articleloyalty = endpoint({
  name: 'articleloyalty',
  call: 'getWithAuth',
  access: 'any',
  summary: 'Every article, the article categories and the recommended articles',
  request: v.object({}),
  reply: v.object({
    data: strictList(
      v.object({ ...articleTeaser, feedtype_id: strictString(), type: strictString() }),
    ),
    category: strictList(v.object({ feedtype_id: strictString(), feedtype_name: strictString() })),
    recommendation: strictList(v.object(articleTeaser)),
  }),
});

export const detailarticle = endpoint({
  name: 'detailarticle',
  call: 'postWithAuth',
  access: 'any',
  summary: 'One article in full, with its gallery',
  request: v.object({
    article_id: id('Artikel'),
  }),
  reply: v.object({
    article_detail: v.object({
      /** Read by its text form: the key of a reload. */
      article_id: anyAsText(),
      article_title: strictString(),
      type: strictString(),
      article_image: strictString(),
      article_content: strictString(),
      image_data: strictList(v.string()),
    }),
  }),
});

const communityPost = v.object({
  article_id: strictInteger(),
  article_title: strictString(),
  article_desc: strictString(),
  article_content: strictString(),
  /** A path on the asset host, or a full address. */
  article_image: strictString(),
  created_at: strictDateTime(),
  updated_at: strictDateTime(),
  isDeleted: strictInteger(),
  isActive: strictInteger(),
  /** The sort position. */
  urut: strictInteger(),
  feedtype_id: strictInteger(),
  customer_id: strictInteger(),
  /** "comunity", "feedkomunitas", "galerykomunitas" or "eventkomunitas". */
  type: strictString(),
  /** The event's date and time. */
  tanggal: strictDateTime(),
  /** The event's place. */
  alamat: strictString(),
  /** Likes. */
  fav: strictInteger(),
  comment: strictInteger(),
  /** The author. */
  name: strictString(),
  harga: strictString(),
  /** Members who joined the event. */
  joinuser: strictInteger(),
  article_type: strictString(),
  article_ingintanya: strictString(),
  category_name: strictString(),
  model_title: strictString(),
  merek_title: strictString(),
  category_id: strictInteger(),
  color_id: strictInteger(),
  model_id: strictInteger(),
  color_name: strictString(),
  merek_id: strictInteger(),
  merek_logo: strictString(),
  tanggal2: strictDateTime(),
  parrent_id: strictInteger(),
});

export const articlelist = endpoint({
  name: 'articlelist',
  call: 'getWithAuth',
  access: 'any',
  summary: 'The community posts: posts, gallery and events',
  request: v.object({}),
  reply: v.object({
    // A reply whose "articlelist" is not a list changes nothing on the screen; a list is read whole.
    articlelist: v.pipe(
      v.optional(v.unknown()),
      v.transform((x) => (Array.isArray(x) ? (x as unknown[]) : null)),
      v.nullable(v.array(communityPost)),
    ),
  }),
});

export const mitraloyalty = endpoint({
  name: 'mitraloyalty',
  call: 'get',
  access: 'public',
  summary: 'Every active partner branch',
  request: v.object({}),
  reply: v.object({
    data: strictList(
      v.object({
        id_cabang: strictString(),
        nama_cabang: strictString(),
        nama_area: strictString(),
        telp: strictString(),
        alamat: strictString(),
        jenis: strictString(),
        /** The member benefits as HTML. */
        keterangan: strictString(),
        /** "lintang, bujur". */
        koordinat: strictString(),
        photo: strictString(),
        kode_cabang: strictString(),
        email: strictString(),
        created_at: strictString(),
        time: strictString(),
      }),
    ),
  }),
});

export const submitreview = endpoint({
  name: 'submitreview',
  call: 'postWithAuth',
  access: 'member',
  summary: "A member's review of a partner branch; the business's first answer opens its thread",
  request: v.object({
    // Not a partner's id (letters, empty) is "not found", like an unknown one.
    id_cabang: text('Mitra', { max: 20 }),
    rating: v.pipe(
      text('Rating', { required: true, max: 2 }),
      v.check((t) => /^[1-5]$/.test(t), 'Rating harus antara 1 dan 5 bintang.'),
    ),
    comment: text('Komentar', { required: true, max: 1000, multiline: true }),
    // The form sends the profile's name and e-mail; the review is filed under the account.
    name: v.pipe(v.optional(v.unknown()), v.description("not read: the account's name is used")),
    email: v.pipe(v.optional(v.unknown()), v.description("not read: the account's e-mail is used")),
  }),
  reply: v.object({
    /** The new review's id, also under "data"; "data"'s one wins. Read by its text form. */
    review_id: anyAsText(),
    data: v.optional(v.unknown()),
  }),
});

export const reviewlist = endpoint({
  name: 'reviewlist',
  call: 'postWithAuth',
  access: 'member',
  summary: "The member's own reviews, newest first",
  request: v.object({}),
  reply: v.object({
    review_list: strictList(
      v.object({
        review_id: strictString(),
        /** A whole number 1-5 as text. */
        rating: strictString(),
        created_at: scalarAsTextOrIgnored(),
        time: scalarAsTextOrIgnored(),
        review_text: strictString(),
        nama_cabang: strictString(),
      }),
    ),
  }),
});

export const reviewchatlist = endpoint({
  name: 'reviewchatlist',
  call: 'postWithAuth',
  access: 'member',
  summary: "One of the member's reviews with the thread the business attached to it",
  request: v.object({
    review_id: id('Ulasan'),
  }),
  reply: v.object({
    review_list: strictList(
      v.object({
        review_text: strictString(),
        rating: strictString(),
        created_at: scalarAsTextOrIgnored(),
        time: scalarAsTextOrIgnored(),
        items: strictList(
          v.object({
            /** "customer" for the member's own messages; anything else is the business. */
            sender_type: v.optional(v.unknown()),
            sender_name: strictString(),
            message: strictString(),
            created_at: strictString(),
          }),
        ),
      }),
    ),
  }),
});

export const contentEndpoints = [
  notificationlist,
  contentdata,
  articleloyalty,
  detailarticle,
  articlelist,
  mitraloyalty,
  submitreview,
  reviewlist,
  reviewchatlist,
] as const;
