/*
 * Holds the state of the article list screen and loads it in one request that fills the articles,
 * categories and recommendations together. Choosing a category sends nothing: it changes the
 * selected id, and the filtered list is derived from that id and the loaded articles.
 */
import { computed, signal } from '@preact/signals';
import { Controller } from '../../framework/controller';
import { nav } from '../../framework/navigator';
import {
  fetchBlog,
  type ArticleItem,
  type CategoryItem,
  type RecommendationItem,
} from '../../core/api/content';
import { Routes } from '../../core/routes/routes';
import { failureOnPage } from '../../core/services/reply';
import { messageOf } from '../../data/models/json';

const FAILED = 'Failed to load articles';

/** The article list: every article, a category filter and the recommendations. */
export class BlogController extends Controller {
  readonly articles = signal<readonly ArticleItem[]>([]);
  readonly categories = signal<readonly CategoryItem[]>([]);
  readonly recommendations = signal<readonly RecommendationItem[]>([]);
  readonly isLoading = signal(true);
  readonly errorMessage = signal('');
  /**
   * Null stands for no filter, so every article is listed.
   */
  readonly selectedCategoryId = signal<string | null>(null);
  /**
   * Recomputed when the id or the articles change, so a chosen category still applies after a
   * reload. With "2" selected, articles whose `feedtypeId` is exactly "2" remain, in their loaded
   * order.
   */
  readonly filteredArticles = computed(() => {
    const id = this.selectedCategoryId.value;
    const all = this.articles.value;
    return id === null ? all : all.filter((a) => a.feedtypeId === id);
  });

  override onInit(): void {
    void this.fetchArticles();
  }

  async fetchArticles(): Promise<void> {
    this.isLoading.value = true;
    try {
      const result = await fetchBlog(FAILED);
      if (result.ok) {
        // A message can come with a success too; the view shows it if the list turns out empty.
        this.errorMessage.value = messageOf(result.reply) ?? '';
        this.articles.value = result.value.articles;
        this.categories.value = result.value.categories;
        this.recommendations.value = result.value.recommendations;
        return;
      }
      // The three lists are left alone here, so a failed refresh keeps what was loaded before.
      this.errorMessage.value = failureOnPage(result.failure);
    } finally {
      this.isLoading.value = false;
    }
  }

  async refreshArticles(): Promise<void> {
    await this.fetchArticles();
  }

  selectCategory(feedtypeId: string): void {
    this.selectedCategoryId.value = feedtypeId;
  }

  clearCategoryFilter(): void {
    this.selectedCategoryId.value = null;
  }

  /** The community's posts and events: the articles' neighbours, so the members look here. */
  openCommunity(): void {
    void nav.toNamed(Routes.community);
  }
}
