import * as v from 'valibot';
import { endpoint } from './endpoint';
import {
  id,
  optDateTime,
  optInteger,
  optList,
  optObject,
  optString,
  scalarText,
  text,
  textForm,
} from './fields';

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
    data: optList(
      v.object({
        notification_id: textForm(),
        notification_title: optString(),
        notification_desc: optString(),
        /** "05 Mar 2025 07:05", shown as received. */
        created_at: optString(),
        notification_type: optString(),
        /** "1" read, "0" unread; read by its text form. */
        isRead: textForm(),
        image: optString(),
        article_content: optString(),
        notification_value: optString(),
        article: optObject(),
      }),
    ),
  }),
});

const articleTeaser = {
  article_id: optString(),
  article_title: optString(),
  article_desc: optString(),
  article_image: optString(),
};

export const articleloyalty = endpoint({
  name: 'articleloyalty',
  call: 'getWithAuth',
  access: 'any',
  summary: 'Every article, the article categories and the recommended articles',
  request: v.object({}),
  reply: v.object({
    data: optList(v.object({ ...articleTeaser, feedtype_id: optString(), type: optString() })),
    category: optList(v.object({ feedtype_id: optString(), feedtype_name: optString() })),
    recommendation: optList(v.object(articleTeaser)),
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
      article_id: textForm(),
      article_title: optString(),
      type: optString(),
      article_image: optString(),
      article_content: optString(),
      image_data: optList(v.string()),
    }),
  }),
});

const communityPost = v.object({
  article_id: optInteger(),
  article_title: optString(),
  article_desc: optString(),
  article_content: optString(),
  /** A path on the asset host, or a full address. */
  article_image: optString(),
  created_at: optDateTime(),
  updated_at: optDateTime(),
  isDeleted: optInteger(),
  isActive: optInteger(),
  /** The sort position. */
  urut: optInteger(),
  feedtype_id: optInteger(),
  customer_id: optInteger(),
  /** "comunity", "feedkomunitas", "galerykomunitas" or "eventkomunitas". */
  type: optString(),
  /** The event's date and time. */
  tanggal: optDateTime(),
  /** The event's place. */
  alamat: optString(),
  /** Likes. */
  fav: optInteger(),
  comment: optInteger(),
  /** The author. */
  name: optString(),
  harga: optString(),
  /** Members who joined the event. */
  joinuser: optInteger(),
  article_type: optString(),
  article_ingintanya: optString(),
  category_name: optString(),
  model_title: optString(),
  merek_title: optString(),
  category_id: optInteger(),
  color_id: optInteger(),
  model_id: optInteger(),
  color_name: optString(),
  merek_id: optInteger(),
  merek_logo: optString(),
  tanggal2: optDateTime(),
  parrent_id: optInteger(),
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
    data: optList(
      v.object({
        id_cabang: optString(),
        nama_cabang: optString(),
        nama_area: optString(),
        telp: optString(),
        alamat: optString(),
        jenis: optString(),
        /** The member benefits as HTML. */
        keterangan: optString(),
        /** "lintang, bujur". */
        koordinat: optString(),
        photo: optString(),
        kode_cabang: optString(),
        email: optString(),
        created_at: optString(),
        time: optString(),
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
    review_id: textForm(),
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
    review_list: optList(
      v.object({
        review_id: optString(),
        /** A whole number 1-5 as text. */
        rating: optString(),
        created_at: scalarText(),
        time: scalarText(),
        review_text: optString(),
        nama_cabang: optString(),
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
    review_list: optList(
      v.object({
        review_text: optString(),
        rating: optString(),
        created_at: scalarText(),
        time: scalarText(),
        items: optList(
          v.object({
            /** "customer" for the member's own messages; anything else is the business. */
            sender_type: v.optional(v.unknown()),
            sender_name: optString(),
            message: optString(),
            created_at: optString(),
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
