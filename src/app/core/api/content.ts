import type { ReplyOf } from '../../../../contract/endpoint';
import {
  articleloyalty,
  articlelist,
  contentdata,
  detailarticle,
  mitraloyalty,
  notificationlist,
  reviewchatlist,
  reviewlist,
  submitreview,
} from '../../../../contract/content';
import { ArticleModel } from '../../data/models/article-model';
import { isMap, textOf } from '../../data/models/json';
import { MitraModel } from '../../data/models/mitra-model';
import { NotificationModel } from '../../data/models/notification-model';
import { logger } from '../services/logger';
import { callEndpoint, type CallResult } from './call';

// Content pages, the inbox, articles, community posts, partners and reviews. Each call of these
// screens is made here; they get the one result and values without wire keys.

type Element<T extends readonly unknown[] | null | undefined> = NonNullable<T>[number];

/** The HTML of a content page ("kebijakan", "syaratketentuan", "referal"); "" when it has none. */
export function fetchContentPage(key: string): Promise<CallResult<string>> {
  return callEndpoint(
    contentdata,
    { param: key },
    {
      fallback: '',
      log: 'Error fetching content data: ',
      read: (reply) => reply.content_data?.text ?? '',
    },
  );
}

// The inbox

type InboxItem = Element<ReplyOf<typeof notificationlist>['data']>;

const notificationOf = (n: InboxItem): NotificationModel =>
  new NotificationModel(
    n.notification_id ?? '',
    n.notification_title ?? '',
    n.notification_desc ?? '',
    n.created_at ?? '',
    n.notification_type ?? '',
    n.isRead === '1',
    n.image ?? null,
    n.article_content ?? null,
    n.notification_value ?? null,
    n.article ?? null,
  );

/** The checked reply's messages, in its order. */
export const readInbox = (reply: ReplyOf<typeof notificationlist>): NotificationModel[] =>
  (reply.data ?? []).map(notificationOf);

/**
 * The member's inbox, in the reply's order. Only the text "200" gives messages (a numeric 200
 * is an empty inbox), and a reply without "data" is an empty one. A "505" ends nothing here.
 */
export async function fetchInbox(fallback: string): Promise<CallResult<NotificationModel[]>> {
  const result = await callEndpoint(
    notificationlist,
    {},
    {
      fallback,
      log: 'Error loading notifications: ',
      checkSession: false,
      read: readInbox,
    },
  );
  if (result.ok && result.reply['code'] !== '200') return { ...result, value: [] };
  return result;
}

// Articles

/** One article of the blog's list. */
export interface ArticleItem {
  readonly articleId: string;
  readonly feedtypeId: string;
  readonly type: string;
  readonly articleTitle: string;
  readonly articleDesc: string;
  readonly articleImage: string;
}

/** One category chip of the blog. */
export interface CategoryItem {
  readonly feedtypeId: string;
  readonly feedtypeName: string;
}

/** One recommended article. */
export interface RecommendationItem {
  readonly articleId: string;
  readonly articleTitle: string;
  readonly articleDesc: string;
  readonly articleImage: string;
}

export interface Blog {
  readonly articles: readonly ArticleItem[];
  readonly categories: readonly CategoryItem[];
  readonly recommendations: readonly RecommendationItem[];
}

/** All three lists are checked before any is read, so one bad value fails the whole load. */
export function fetchBlog(fallback: string): Promise<CallResult<Blog>> {
  return callEndpoint(
    articleloyalty,
    {},
    {
      fallback,
      log: 'Error fetching articles: ',
      checkSession: false,
      read: (reply) => ({
        articles: (reply.data ?? []).map((a) => ({
          articleId: a.article_id ?? '',
          feedtypeId: a.feedtype_id ?? '',
          type: a.type ?? '',
          articleTitle: a.article_title ?? '',
          articleDesc: a.article_desc ?? '',
          articleImage: a.article_image ?? '',
        })),
        categories: (reply.category ?? []).map((c) => ({
          feedtypeId: c.feedtype_id ?? '',
          feedtypeName: c.feedtype_name ?? '',
        })),
        recommendations: (reply.recommendation ?? []).map((r) => ({
          articleId: r.article_id ?? '',
          articleTitle: r.article_title ?? '',
          articleDesc: r.article_desc ?? '',
          articleImage: r.article_image ?? '',
        })),
      }),
    },
  );
}

/** One article in full. */
export interface ArticleDetail {
  /** The text form of the article's id, the key of a reload; null when the reply has none. */
  readonly articleId: string | null;
  readonly articleTitle: string | null;
  readonly type: string | null;
  readonly articleImage: string;
  readonly articleContent: string | null;
  readonly imageData: readonly string[];
}

export function fetchArticle(
  articleId: string,
  fallback: string,
): Promise<CallResult<ArticleDetail>> {
  return callEndpoint(
    detailarticle,
    { article_id: articleId },
    {
      fallback,
      log: 'Error fetching article detail: ',
      checkSession: false,
      read: ({ article_detail: a }) => ({
        articleId: a.article_id ?? null,
        articleTitle: a.article_title ?? null,
        type: a.type ?? null,
        articleImage: a.article_image ?? '',
        articleContent: a.article_content ?? null,
        imageData: a.image_data ?? [],
      }),
    },
  );
}

// Community posts

type Post = Element<ReplyOf<typeof articlelist>['articlelist']>;

const postOf = (p: Post): ArticleModel =>
  new ArticleModel(
    p.article_id ?? 0,
    p.article_title ?? null,
    p.article_desc ?? null,
    p.article_content ?? null,
    p.article_image ?? null,
    p.created_at ?? null,
    p.updated_at ?? null,
    p.isDeleted ?? 0,
    p.isActive ?? 0,
    p.urut ?? 0,
    p.feedtype_id ?? null,
    p.customer_id ?? null,
    p.type ?? null,
    p.tanggal ?? null,
    p.alamat ?? null,
    p.fav ?? 0,
    p.comment ?? 0,
    p.name ?? null,
    p.harga ?? '0',
    p.joinuser ?? 0,
    p.article_type ?? null,
    p.article_ingintanya ?? null,
    p.category_name ?? null,
    p.model_title ?? null,
    p.merek_title ?? null,
    p.category_id ?? null,
    p.color_id ?? null,
    p.model_id ?? null,
    p.color_name ?? null,
    p.merek_id ?? null,
    p.merek_logo ?? null,
    p.tanggal2 ?? null,
    p.parrent_id ?? null,
  );

/** The checked reply's posts, in its order; null when it carries no list. */
export const readCommunityPosts = (reply: ReplyOf<typeof articlelist>): ArticleModel[] | null =>
  reply.articlelist?.map(postOf) ?? null;

/** Every community post, in the reply's order; null when the reply carries no list. */
export function fetchCommunityPosts(fallback: string): Promise<CallResult<ArticleModel[] | null>> {
  return callEndpoint(
    articlelist,
    {},
    {
      fallback,
      log: 'Error loading community articles: ',
      checkSession: false,
      read: readCommunityPosts,
    },
  );
}

// Partners

type PartnerItem = Element<ReplyOf<typeof mitraloyalty>['data']>;

const partnerOf = (m: PartnerItem): MitraModel =>
  new MitraModel(
    m.id_cabang ?? '',
    m.nama_cabang ?? '',
    m.nama_area ?? '',
    m.telp ?? '',
    m.alamat ?? '',
    m.jenis ?? '',
    m.keterangan ?? undefined,
    m.koordinat ?? '',
    m.photo ?? '',
    m.kode_cabang ?? '',
    m.email ?? '',
    m.created_at ?? '',
    m.time ?? '',
  );

/** The checked reply's partners, in its order. */
export const readPartners = (reply: ReplyOf<typeof mitraloyalty>): MitraModel[] =>
  (reply.data ?? []).map(partnerOf);

/** Every partner; one bad value fails the whole load. A plain GET, without the session. */
export function fetchPartners(fallback: string): Promise<CallResult<MitraModel[]>> {
  return callEndpoint(
    mitraloyalty,
    {},
    {
      fallback,
      log: 'Error fetching mitra data: ',
      checkSession: false,
      read: readPartners,
    },
  );
}

// Reviews

export interface ReviewForm {
  readonly partnerId: string;
  readonly rating: number;
  readonly comment: string;
  readonly name: string;
  readonly email: string;
}

/** The new review's id ("data"'s, else the top-level one); null when the reply has neither. */
export function sendReview(form: ReviewForm, fallback: string): Promise<CallResult<string | null>> {
  return callEndpoint(
    submitreview,
    {
      id_cabang: form.partnerId,
      rating: String(form.rating),
      comment: form.comment,
      name: form.name,
      email: form.email,
    },
    {
      fallback,
      log: 'Error submitting review: ',
      checkSession: false,
      read: (reply) => {
        const nested = isMap(reply.data) ? reply.data['review_id'] : undefined;
        if (nested !== undefined && nested !== null) return textOf(nested);
        return reply.review_id ?? null;
      },
    },
  );
}

/** One of the member's own reviews. */
export interface ReviewSummary {
  readonly reviewId: string | null;
  /** The rating as sent: a whole number in text. */
  readonly rating: string | null;
  readonly createdAt: string;
  readonly time: string;
  readonly reviewText: string | null;
  readonly namaCabang: string | null;
}

export function fetchMyReviews(fallback: string): Promise<CallResult<ReviewSummary[]>> {
  return callEndpoint(
    reviewlist,
    {},
    {
      fallback,
      log: 'Error fetching review list: ',
      checkSession: false,
      read: (reply) =>
        (reply.review_list ?? []).map((r) => ({
          reviewId: r.review_id ?? null,
          rating: r.rating ?? null,
          createdAt: r.created_at ?? '',
          time: r.time ?? '',
          reviewText: r.review_text ?? null,
          namaCabang: r.nama_cabang ?? null,
        })),
    },
  );
}

/** One message of a review's thread. */
export interface ReviewMessage {
  readonly fromMember: boolean;
  readonly senderName: string | null;
  readonly message: string | null;
  readonly createdAt: string | null;
}

/** A review with the conversation the business attached to it. */
export interface ReviewThread {
  readonly reviewText: string | null;
  /** The rating as sent: a whole number in text. */
  readonly rating: string | null;
  readonly createdAt: string | null;
  readonly time: string | null;
  /** Null when the reply has no messages list. */
  readonly items: readonly ReviewMessage[] | null;
}

/** The review's thread; null when the reply lists no review. */
export function fetchReviewThread(
  reviewId: string,
  fallback: string,
): Promise<CallResult<ReviewThread | null>> {
  return callEndpoint(
    reviewchatlist,
    { review_id: reviewId },
    {
      fallback,
      log: 'Error fetching review detail: ',
      checkSession: false,
      onResponse: (response) =>
        logger.debug('Response Status: ', `${reviewId} - ${response.status}`),
      read: (reply) => {
        const first = reply.review_list?.[0];
        if (first === undefined) return null;
        return {
          reviewText: first.review_text ?? null,
          rating: first.rating ?? null,
          createdAt: first.created_at ?? null,
          time: first.time ?? null,
          items:
            first.items?.map((m) => ({
              fromMember: m.sender_type === 'customer',
              senderName: m.sender_name ?? null,
              message: m.message ?? null,
              createdAt: m.created_at ?? null,
            })) ?? null,
        };
      },
    },
  );
}
