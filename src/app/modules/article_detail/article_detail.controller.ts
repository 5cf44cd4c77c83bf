import { signal } from '@preact/signals';
import { Controller } from '../../framework/controller';
import { nav } from '../../framework/navigator';
import { fetchArticle, type ArticleDetail } from '../../core/api/content';
import { Routes } from '../../core/routes/routes';
import { failureOnPage } from '../../core/services/reply';
import { shareThisPage } from '../../core/services/share-link';
import { messageOf } from '../../data/models/json';
import type { ShareSheet } from '../../platform/share-sheet';

const FAILED = 'Failed to load article detail';

/** One article in full, loaded by the id the screen was opened with. */
export class ArticleDetailController extends Controller {
  readonly articleDetail = signal<ArticleDetail | null>(null);
  /**
   * Starts true because the view draws a null article with no load running as the error page.
   */
  readonly isLoading = signal(true);
  readonly errorMessage = signal('');
  private openedWith: string | null = null;

  constructor(private readonly shareSheet: ShareSheet) {
    super();
  }

  override onInit(): void {
    const argument: unknown =
      nav.argumentOf(Routes.articleDetail) ?? nav.addressIdOf(Routes.articleDetail);
    if (typeof argument !== 'string' || argument === '') {
      this.isLoading.value = false;
      this.errorMessage.value = 'Article ID is required';
      return;
    }
    this.openedWith = argument;
    void this.fetchArticleDetail(argument);
  }

  async fetchArticleDetail(articleId: string): Promise<void> {
    this.isLoading.value = true;
    try {
      const result = await fetchArticle(articleId, FAILED);
      if (result.ok) {
        this.errorMessage.value = messageOf(result.reply) ?? '';
        this.articleDetail.value = result.value;
        return;
      }
      // A failed reload keeps the article on show.
      this.errorMessage.value = failureOnPage(result.failure);
    } finally {
      this.isLoading.value = false;
    }
  }

  /** "Bagikan": the article's address. */
  share(): Promise<void> {
    return shareThisPage(this.shareSheet, this.articleDetail.peek()?.articleTitle ?? '');
  }

  /** The loaded article again; on the error page, a retry of the article the screen was opened for. */
  async refreshArticleDetail(): Promise<void> {
    // The fallback covers both no article yet and an article whose reply carried no id. peek reads
    // the signal without subscribing the caller to it.
    const id = this.articleDetail.peek()?.articleId ?? this.openedWith;
    if (id === null) return;
    await this.fetchArticleDetail(id);
  }
}
