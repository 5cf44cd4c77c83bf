/*
 * Draws the article list screen: a fixed app bar above a body that follows the controller's
 * signals. The body shows a spinner while loading, a message that can be pulled to refresh when
 * there are no articles, and otherwise the filter, a featured article, the rest and the
 * recommendations. The signals are read in the body component, so their changes redraw it without
 * the app bar.
 */
import { useFind } from '../../framework/hooks';
import { AppBar } from '../../framework/ui/app-bar';
import { Icon } from '../../framework/ui/icon';
import { PullToRefresh } from '../../framework/ui/pull-to-refresh';
import { Spinner } from '../../framework/ui/spinner';
import { BlogController } from './blog.controller';
import { _ArticleCard, _FeaturedCard, _RecommendationCard } from './widgets/article-cards';
import { _CategoryFilter } from './widgets/category-filter';
import './blog.css';

export function BlogView() {
  const c = useFind(BlogController);
  return (
    <div class="blog">
      <AppBar
        title="Tips & Artikel"
        action={
          <button type="button" class="blog__community" onClick={() => c.openCommunity()}>
            Komunitas
          </button>
        }
      />
      <_Body controller={c} />
    </div>
  );
}

function _Body({ controller: c }: { controller: BlogController }) {
  if (c.isLoading.value) {
    return (
      <div class="blog__state">
        <Spinner size={32} />
      </div>
    );
  }
  // Tests the unfiltered list on purpose: a category without articles must not end up here, where
  // the filter that could undo the choice is not drawn.
  if (c.articles.value.length === 0) {
    // The message falls back with `||`, since the controller's "no message" is an empty string and
    // not null.
    return (
      <PullToRefresh class="blog__scroller" onRefresh={() => c.refreshArticles()}>
        <div class="blog__state">
          <Icon name="newspaper" size={72} color="var(--slate-300)" />
          <p>{c.errorMessage.value || 'Tidak ada artikel tersedia'}</p>
        </div>
      </PullToRefresh>
    );
  }
  // The first article of the filtered list is the featured one, so it changes with the category.
  // Five matches give one featured card and four rows; one match gives no "Artikel Lainnya"
  // section; none leaves both out.
  const [featured, ...others] = c.filteredArticles.value;
  // Taken unfiltered: the chosen category does not affect the recommendations.
  const recommendations = c.recommendations.value;
  return (
    <PullToRefresh class="blog__scroller" onRefresh={() => c.refreshArticles()}>
      <div class="blog__content">
        <h2 class="blog__lead">Jelajahi Artikel Terbaru</h2>
        {c.categories.value.length > 0 && <_CategoryFilter controller={c} />}
        {featured && <_FeaturedCard article={featured} />}
        {others.length > 0 && (
          <section class="blog__section" aria-labelledby="blog-more">
            <h2 id="blog-more" class="blog__heading">
              Artikel Lainnya
            </h2>
            <ul class="blog__articles">
              {others.map((article, i) => (
                <li key={`${article.articleId}-${i}`}>
                  <_ArticleCard article={article} />
                </li>
              ))}
            </ul>
          </section>
        )}
        {recommendations.length > 0 && (
          <section class="blog__section" aria-labelledby="blog-recommended">
            <h2 id="blog-recommended" class="blog__heading">
              Rekomendasi Untuk Anda
            </h2>
            <ul class="blog__recommendations">
              {recommendations.map((item, i) => (
                <li key={`${item.articleId}-${i}`}>
                  <_RecommendationCard item={item} />
                </li>
              ))}
            </ul>
          </section>
        )}
      </div>
    </PullToRefresh>
  );
}
