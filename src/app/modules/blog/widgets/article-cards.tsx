/*
 * Draws the three kinds of card on the article list: featured, row and recommendation. Each is one
 * button that opens the article's detail screen, and they share the picture component and the
 * click handler below, differing in picture size and in how many lines of text they allow.
 */
import { nav } from '../../../framework/navigator';
import { Icon } from '../../../framework/ui/icon';
import { NetworkImage } from '../../../framework/ui/network-image';
import { Routes } from '../../../core/routes/routes';
import type { ArticleItem, RecommendationItem } from '../../../core/api/content';

/**
 * Called while a card is drawn, it only builds the handler; navigation starts at the click. The id
 * travels as the route's argument, which the detail controller reads when it starts and rejects if
 * empty.
 */
const open = (articleId: string) => () => void nav.toNamed(Routes.articleDetail, articleId);

function _Image({
  src,
  alt,
  height,
  width,
}: {
  src: string;
  alt: string;
  height: number;
  /**
   * Left out, the picture takes the full width of its card; the row card passes a number to get a
   * fixed square.
   */
  width?: number;
}) {
  return (
    <NetworkImage
      src={src}
      alt={alt}
      width={width ?? '100%'}
      height={height}
      errorView={<Icon name="image" size={32} color="var(--slate-400)" />}
    />
  );
}

export function _FeaturedCard({ article }: { article: ArticleItem }) {
  // The text parts are spans rather than headings or paragraphs, because a button may hold only
  // phrasing content.
  return (
    <button type="button" class="blog-card blog-card--featured" onClick={open(article.articleId)}>
      <_Image src={article.articleImage} alt={article.articleTitle} height={190} />
      <span class="blog-card__text">
        <span class="blog-card__type">{article.type}</span>
        <span class="blog-card__title blog-card__clamp-2">{article.articleTitle}</span>
        <span class="blog-card__desc blog-card__clamp-3">{article.articleDesc}</span>
      </span>
    </button>
  );
}

export function _ArticleCard({ article }: { article: ArticleItem }) {
  return (
    <button type="button" class="blog-card blog-card--row" onClick={open(article.articleId)}>
      <_Image src={article.articleImage} alt={article.articleTitle} width={96} height={96} />
      <span class="blog-card__text">
        <span class="blog-card__type blog-card__type--small">{article.type}</span>
        <span class="blog-card__title blog-card__clamp-2">{article.articleTitle}</span>
        <span class="blog-card__desc blog-card__clamp-2">{article.articleDesc}</span>
      </span>
    </button>
  );
}

export function _RecommendationCard({ item }: { item: RecommendationItem }) {
  // Leaves out the type label that the other two cards show, and keeps the title to one line.
  return (
    <button type="button" class="blog-card blog-card--recommended" onClick={open(item.articleId)}>
      <_Image src={item.articleImage} alt={item.articleTitle} height={110} />
      <span class="blog-card__text">
        <span class="blog-card__title blog-card__clamp-1">{item.articleTitle}</span>
        <span class="blog-card__desc blog-card__clamp-2">{item.articleDesc}</span>
      </span>
    </button>
  );
}
