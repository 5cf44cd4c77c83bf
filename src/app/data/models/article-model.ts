import type { JsonMap } from './json';

/** The kinds of community post, as the service names them. */
export const COMMUNITY_KINDS = ['comunity', 'feedkomunitas', 'galerykomunitas', 'eventkomunitas'] as const;

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Writes UTC with a Z, which `optDateTime` reads back as the same instant: 07:05 local at UTC+7
 * becomes "…T00:05:00.000Z".
 */
const iso = (date: Date | null) => (date === null ? null : date.toISOString());

/**
 * One community post. `toJson` writes it back under the service's keys, dates as ISO 8601.
 */
export class ArticleModel {
  /**
   * The arguments are positional and many neighbours share a type, so two swapped ones can still
   * compile; keep this order and that of `fromJson` in step.
   */
  constructor(
    readonly articleId: number,
    readonly articleTitle: string | null,
    readonly articleDesc: string | null,
    readonly articleContent: string | null,
    /** A full address, or a path on the asset host. */
    readonly articleImage: string | null,
    readonly createdAt: Date | null,
    readonly updatedAt: Date | null,
    readonly isDeleted: number,
    readonly isActive: number,
    /** The sort position. */
    readonly urut: number,
    readonly feedtypeId: number | null,
    readonly customerId: number | null,
    readonly type: string | null,
    /** The event's date and time. */
    readonly tanggal: Date | null,
    /** The event's place. */
    readonly alamat: string | null,
    /** Likes. */
    readonly fav: number,
    readonly comment: number,
    /** The author. */
    readonly name: string | null,
    readonly harga: string,
    /** Members who joined the event. */
    readonly joinuser: number,
    readonly articleType: string | null,
    readonly articleIngintanya: string | null,
    readonly categoryName: string | null,
    readonly modelTitle: string | null,
    readonly merekTitle: string | null,
    readonly categoryId: number | null,
    readonly colorId: number | null,
    readonly modelId: number | null,
    readonly colorName: string | null,
    readonly merekId: number | null,
    readonly merekLogo: string | null,
    readonly tanggal2: Date | null,
    readonly parrentId: number | null,
  ) {}

  /** The same post with other counts (likes and joins stay on the device). */
  with(counts: { fav?: number; joinuser?: number }): ArticleModel {
    return Object.assign(Object.create(ArticleModel.prototype) as ArticleModel, this, counts);
  }

  toJson(): JsonMap {
    return {
      article_id: this.articleId,
      article_title: this.articleTitle,
      article_desc: this.articleDesc,
      article_content: this.articleContent,
      article_image: this.articleImage,
      created_at: iso(this.createdAt),
      updated_at: iso(this.updatedAt),
      isDeleted: this.isDeleted,
      isActive: this.isActive,
      urut: this.urut,
      feedtype_id: this.feedtypeId,
      customer_id: this.customerId,
      type: this.type,
      tanggal: iso(this.tanggal),
      alamat: this.alamat,
      fav: this.fav,
      comment: this.comment,
      name: this.name,
      harga: this.harga,
      joinuser: this.joinuser,
      article_type: this.articleType,
      article_ingintanya: this.articleIngintanya,
      category_name: this.categoryName,
      model_title: this.modelTitle,
      merek_title: this.merekTitle,
      category_id: this.categoryId,
      color_id: this.colorId,
      model_id: this.modelId,
      color_name: this.colorName,
      merek_id: this.merekId,
      merek_logo: this.merekLogo,
      tanggal2: iso(this.tanggal2),
      parrent_id: this.parrentId,
    };
  }

  get isCommunity(): boolean {
    // The cast widens the literal tuple so that `includes` accepts any text or null; null matches
    // nothing.
    return (COMMUNITY_KINDS as readonly (string | null)[]).includes(this.type);
  }

  /**
   * Overlaps with `isCommunity`: "eventkomunitas" is both, "event" is an event only.
   */
  get isEvent(): boolean {
    return this.type === 'event' || this.type === 'eventkomunitas';
  }

  /** 05/03/2025; empty without an event date. */
  get displayDate(): string {
    const t = this.tanggal;
    // `getMonth` counts from 0, so March is 2 and needs the + 1 to show as 03.
    return t === null ? '' : `${two(t.getDate())}/${two(t.getMonth() + 1)}/${t.getFullYear()}`;
  }

  /** 07:05 (24 hours); empty without an event date. */
  get displayTime(): string {
    const t = this.tanggal;
    return t === null ? '' : `${two(t.getHours())}:${two(t.getMinutes())}`;
  }
}
