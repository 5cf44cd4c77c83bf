/*
 * Loads the articles, categories and recommendations with one request and keeps them in signals.
 * The category filter works on the articles already loaded, so choosing a category sends no
 * request. A failed load changes only the message, and a reload leaves the chosen category as it
 * is.
 */
import { computed, signal } from '@preact/signals';
import { Controller } from '../../framework/controller';
import { AppConfig } from '../../core/config/app-config';
import { HttpService } from '../../core/services/http.service';
import { callService, failureOnPage } from '../../core/services/reply';
import { messageOf, type JsonMap } from '../../data/models/json';
import { listOfMaps, optList } from '../../data/models/json-fields';
import { ArticleItem, CategoryItem, RecommendationItem } from './models/blog-items';

const FAILED = 'Failed to load articles';

/** All three lists are read before any is shown, so one bad value fails the whole load. */
function readBlog(reply: JsonMap) {
  // A missing list is read as empty, so a reply of just code "200" is a successful load with
  // nothing in it, not a failure.
  const list = (key: string) => listOfMaps(optList(reply, key) ?? [], key);
  return {
    articles: list('data').map((json) => ArticleItem.fromJson(json)),
    categories: list('category').map((json) => CategoryItem.fromJson(json)),
    recommendations: list('recommendation').map((json) => RecommendationItem.fromJson(json)),
  };
}

/** The article list: every article, a category filter and the recommendations. */
export class BlogController extends Controller {
  readonly articles = signal<readonly ArticleItem[]>([]);
  readonly categories = signal<readonly CategoryItem[]>([]);
  readonly recommendations = signal<readonly RecommendationItem[]>([]);
  readonly isLoading = signal(true);
  readonly errorMessage = signal('');
  readonly selectedCategoryId = signal<string | null>(null);
  /**
   * Worked out again when the choice or the articles change. With articles 1, 2 and 3 in
   * categories 10, 20 and 10, choosing "10" leaves 1 and 3; null gives back the full list itself,
   * not a copy. The recommendations are not filtered.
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
      const result = await callService(
        () => HttpService.getWithAuth(AppConfig.endpoint('articleloyalty')),
        { fallback: FAILED, log: 'Error fetching articles: ', checkSession: false, read: readBlog },
      );
      if (result.ok) {
        // A successful reply's message is kept as well, since the page shows it when the article
        // list is empty.
        this.errorMessage.value = messageOf(result.reply) ?? '';
        this.articles.value = result.value.articles;
        this.categories.value = result.value.categories;
        this.recommendations.value = result.value.recommendations;
        return;
      }
      // The three lists are left alone, so a failed reload keeps what was on show.
      this.errorMessage.value = failureOnPage(result.failure);
    } finally {
      this.isLoading.value = false;
    }
  }

  async refreshArticles(): Promise<void> {
    await this.fetchArticles();
  }

  /**
   * Choosing the same id again keeps it chosen; only clearCategoryFilter sets the choice back to
   * null.
   */
  selectCategory(feedtypeId: string): void {
    this.selectedCategoryId.value = feedtypeId;
  }

  clearCategoryFilter(): void {
    this.selectedCategoryId.value = null;
  }
}
