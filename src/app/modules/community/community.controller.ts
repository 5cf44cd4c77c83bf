import { computed, signal } from '@preact/signals';
import { Controller } from '../../framework/controller';
import { snackbar } from '../../framework/snackbar';
import { fetchCommunityPosts } from '../../core/api/content';
import { showFailure } from '../../core/services/reply';
import type { ArticleModel } from '../../data/models/article-model';

const FAILED = 'Failed to load community articles';
const KINDS = new Set(['feedkomunitas', 'galerykomunitas', 'eventkomunitas']);

/** By position; of two at the same position the newer first. */
function byPosition(a: ArticleModel, b: ArticleModel): number {
  if (a.urut !== b.urut) return a.urut - b.urut;
  if (a.createdAt && b.createdAt) return b.createdAt.getTime() - a.createdAt.getTime();
  return 0;
}

/**
 * Community posts of one kind at a time. Likes and joins change only the list on this device;
 * a load from the service brings its own counts back.
 */
export class CommunityController extends Controller {
  readonly articles = signal<readonly ArticleModel[]>([]);
  readonly isLoading = signal(false);
  readonly selectedType = signal('comunity');
  /** Why the last load failed, or null once a load worked: the page says so when it has no posts. */
  readonly loadError = signal<string | null>(null);
  /** Posts this member liked since the last load: their like is in the count. */
  readonly liked = signal<ReadonlySet<number>>(new Set());
  /** Events joined during this visit: one join each. */
  private readonly joined = new Set<number>();
  readonly filteredArticles = computed(() => {
    const selected = this.selectedType.value;
    const kind = KINDS.has(selected) ? selected : 'comunity';
    return this.articles.value.filter((post) => post.type === kind);
  });

  override onInit(): void {
    void this.loadCommunityArticles();
  }

  async loadCommunityArticles(): Promise<void> {
    this.isLoading.value = true;
    try {
      const result = await fetchCommunityPosts(FAILED);
      this.loadError.value = result.ok ? null : result.failure.message;
      if (result.ok) {
        if (result.value === null) return;
        this.articles.value = result.value
          .filter((post) => post.isCommunity && post.isDeleted === 0 && post.isActive === 1)
          .sort(byPosition);
        this.liked.value = new Set();
        return;
      }
      const failure = result.failure;
      if (failure.kind === 'malformed') {
        snackbar('Error', `Network error: ${String(failure.error)}`);
      } else showFailure(failure);
    } finally {
      this.isLoading.value = false;
    }
  }

  async refreshArticles(): Promise<void> {
    await this.loadCommunityArticles();
  }

  changeType(kind: string): void {
    this.selectedType.value = kind;
    void this.loadCommunityArticles();
  }

  isLiked(post: ArticleModel): boolean {
    return this.liked.value.has(post.articleId);
  }

  /** "Suka" adds this member's like to the count; "Disukai" takes that one like away again. */
  toggleFavorite(post: ArticleModel): void {
    try {
      const liked = new Set(this.liked.peek());
      const wasLiked = liked.delete(post.articleId);
      if (!wasLiked) liked.add(post.articleId);
      const changed = this.replace(post.articleId, (p) =>
        p.with({ fav: wasLiked ? Math.max(0, p.fav - 1) : p.fav + 1 }),
      );
      if (changed) this.liked.value = liked;
    } catch (error) {
      snackbar('Error', `Failed to update favorite: ${String(error)}`);
    }
  }

  /** One join per event and visit; a second press only says so. */
  joinEvent(post: ArticleModel): void {
    try {
      if (this.joined.has(post.articleId)) {
        snackbar('Info', 'Anda sudah bergabung dengan event ini');
        return;
      }
      if (!this.replace(post.articleId, (p) => p.with({ joinuser: p.joinuser + 1 }))) return;
      this.joined.add(post.articleId);
      snackbar('Success', 'Berhasil bergabung dengan event');
    } catch (error) {
      snackbar('Error', `Failed to join event: ${String(error)}`);
    }
  }

  /** Replaces the first post with that id; false when there is none. */
  private replace(id: number, change: (post: ArticleModel) => ArticleModel): boolean {
    const list = this.articles.peek();
    const index = list.findIndex((p) => p.articleId === id);
    const current = list[index];
    if (current === undefined) return false;
    this.articles.value = list.map((p, i) => (i === index ? change(current) : p));
    return true;
  }
}
