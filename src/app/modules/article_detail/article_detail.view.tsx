/*
 * Draws the article screen from the controller's signals, in one of three states: a spinner while
 * a load runs, an error page when no article is held, or the article itself. The loading state is
 * tested first, so a reload also puts the spinner in the article's place until it ends. Pulling
 * either page down goes back to the controller, which picks the id to load.
 */
import { useFind } from '../../framework/hooks';
import { AppBar } from '../../framework/ui/app-bar';
import { HtmlView, type TagStyles } from '../../framework/ui/html-view';
import { Icon } from '../../framework/ui/icon';
import { NetworkImage } from '../../framework/ui/network-image';
import { PullToRefresh } from '../../framework/ui/pull-to-refresh';
import { Spinner } from '../../framework/ui/spinner';
import { PinnedBar, usePinnedAfter } from '../../core/widgets/pinned-bar';
import type { ArticleDetail } from '../../core/api/content';
import { ArticleDetailController } from './article_detail.controller';
import './article_detail.css';

/**
 * In pixels: the height of the header picture, and the same number handed to `usePinnedAfter`, so
 * one change here moves both.
 */
const HEADER = 260;
/**
 * One object for `ul` and `ol`, so both kinds of list keep the same indent.
 */
const list = { marginBottom: 16, paddingLeft: 24 };
const CONTENT_STYLES: TagStyles = {
  body: { fontSize: 16, color: 'var(--slate-800)', lineHeight: 1.8 },
  h1: {
    fontSize: 24,
    fontWeight: 'bold',
    marginTop: 24,
    marginBottom: 16,
    color: 'var(--slate-800)',
  },
  h2: {
    fontSize: 20,
    fontWeight: 'bold',
    marginTop: 20,
    marginBottom: 12,
    color: 'var(--slate-700)',
  },
  p: { marginBottom: 16, lineHeight: 1.8 },
  ul: list,
  ol: list,
  li: { marginBottom: 8 },
};

export function ArticleDetailView() {
  const c = useFind(ArticleDetailController);
  if (c.isLoading.value) {
    return (
      <div class="article-detail__waiting">
        <Spinner size={32} />
      </div>
    );
  }
  const article = c.articleDetail.value;
  // No article means that the first load failed or that the screen got no usable id. After a
  // failed load the pull retries the id the screen was opened with; without an id it returns at
  // once.
  if (!article) {
    return (
      <div class="article-detail article-detail--error">
        <AppBar title="Detail Artikel" background="var(--brand)" color="var(--white)" />
        <PullToRefresh class="article-detail__scroller" onRefresh={() => c.refreshArticleDetail()}>
          <div class="article-detail__state">
            <Icon name="warningCircle" size={72} color="var(--slate-300)" />
            <p>{c.errorMessage}</p>
          </div>
        </PullToRefresh>
      </div>
    );
  }
  // Also reached after a failed reload, since the controller keeps the earlier article; the error
  // message is drawn only on the page above.
  return (
    <_Article
      article={article}
      onRefresh={() => c.refreshArticleDetail()}
      onShare={() => void c.share()}
    />
  );
}

function _Article({
  article,
  onRefresh,
  onShare,
}: {
  article: ArticleDetail;
  onRefresh: () => Promise<void>;
  onShare: () => void;
}) {
  // The handler is attached in the capture phase below, because scroll events do not bubble: the
  // outer element would otherwise miss the scrolling of the container inside it.
  const [pinned, onScroll] = usePinnedAfter(HEADER);
  // Only null falls back to 'No Title'; an empty title stays empty.
  const title = article.articleTitle ?? 'No Title';
  // The gallery appears from two pictures up, so an article with a single one in `imageData` shows
  // none. Its keys join address and position, which keeps them distinct when an address occurs
  // twice.
  return (
    <div class="article-detail" onScrollCapture={onScroll}>
      <PullToRefresh class="article-detail__scroller" onRefresh={onRefresh}>
        <PinnedBar pinned={pinned} title={title} onShare={onShare} />
        <div class="article-detail__header" style={{ height: `${HEADER}px` }}>
          <NetworkImage
            src={article.articleImage}
            alt={title}
            errorView={<Icon name="image" size={64} color="var(--slate-400)" />}
          />
        </div>
        <article class="article-detail__body">
          <h1 class="article-detail__title">{title}</h1>
          {article.type !== null && article.type !== '' && (
            <span class="article-detail__type">{article.type}</span>
          )}
          <hr class="article-detail__divider" />
          {article.articleContent !== null && (
            <HtmlView html={article.articleContent} tagStyles={CONTENT_STYLES} />
          )}
          {article.imageData.length > 1 && (
            <section aria-labelledby="article-gallery">
              <h2 id="article-gallery" class="article-detail__gallery-title">
                Galeri Gambar
              </h2>
              <ul class="article-detail__gallery">
                {article.imageData.map((url, i) => (
                  <li key={`${url}-${i}`} class="article-detail__gallery-item">
                    <NetworkImage
                      src={url}
                      alt={`Gambar ${i + 1}`}
                      errorView={<Icon name="image" size={32} color="var(--slate-400)" />}
                    />
                  </li>
                ))}
              </ul>
            </section>
          )}
        </article>
      </PullToRefresh>
    </div>
  );
}
