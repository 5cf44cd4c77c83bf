import { signal } from '@preact/signals';
import { Controller } from '../../framework/controller';
import { nav } from '../../framework/navigator';
import { fetchContentPage } from '../api/content';
import { showFailure } from '../services/reply';

/**
 * A page whose text the service keeps as HTML under a content key ("kebijakan",
 * "syaratketentuan", "referal"). It loads on every visit; nothing is kept between visits.
 */
export abstract class ContentPageController extends Controller {
  readonly isLoading = signal(false);
  readonly contentText = signal('');

  constructor(private readonly contentKey: string) {
    super();
  }

  override onInit(): void {
    void this.fetchContentData();
  }

  async fetchContentData(): Promise<void> {
    this.isLoading.value = true;
    try {
      // A failed load only leaves the footer; the log says why, and a lost connection says so.
      const result = await fetchContentPage(this.contentKey);
      if (result.ok) this.contentText.value = result.value;
      else if (result.failure.kind === 'connection') showFailure(result.failure);
    } finally {
      this.isLoading.value = false;
    }
  }

  navigateBack(): void {
    nav.back();
  }
}
