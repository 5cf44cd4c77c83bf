/*
 * Draws one card for each article in the controller's recentArticles, under a title row whose
 * button opens the blog page. A tapped card passes only the article's id to the detail route, not
 * the loaded article. The list key joins the id with the position, so it stays unique even if an
 * id occurs twice.
 */
import { useFind } from '../../../framework/hooks';
import { Icon } from '../../../framework/ui/icon';
import { NetworkImage } from '../../../framework/ui/network-image';
import type { BlogPost } from '../../../data/models/blog-post';
import { HomeController } from '../home.controller';
import { nav } from '../../../framework/navigator';
import { Routes } from '../../../core/routes/routes';

/** The latest articles; nothing at all while there are none. */
export function BlogSection() {
  const c = useFind(HomeController);
  // Reading the signal during render subscribes the component, so the section appears once
  // articles arrive.
  const articles = c.recentArticles.value;
  if (articles.length === 0) return null;
  return (
    <section class="home__section">
      <div class="home__title-row">
        <h2 class="home__title">Tips &amp; Berita</h2>
        <button type="button" class="home__see-all" onClick={() => void nav.toNamed(Routes.blog)}>
          Lihat Semua
          <Icon name="arrowRight" size={14} weight="bold" />
        </button>
      </div>
      <ul class="home__articles">
        {articles.map((article, i) => (
          <li key={`${article.articleId}-${i}`}>
            <_BlogCard article={article} />
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Only the image, the title and the id come from the article; the tag and the reading time are
 * fixed texts.
 */
function _BlogCard({ article }: { article: BlogPost }) {
  return (
    <button
      type="button"
      class="home__article"
      onClick={() => void nav.toNamed(Routes.articleDetail, article.articleId)}
    >
      <NetworkImage
        src={article.imageUrl}
        alt={article.title}
        width={80}
        height={80}
        class="home__article-image"
        errorView={<Icon name="image" size={28} color="var(--slate-400)" />}
      />
      <div class="home__article-text">
        <span class="home__article-tag">F&amp;B TIPS</span>
        <span class="home__article-title">{article.title}</span>
        <span class="home__article-meta">
          5 menit <span class="home__article-dot" />
        </span>
      </div>
    </button>
  );
}
