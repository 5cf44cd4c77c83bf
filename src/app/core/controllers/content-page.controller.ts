import { signal } from '@preact/signals';
import { Controller } from '../../framework/controller';
import { nav } from '../../framework/navigator';
import { type JsonMap } from '../../data/models/json';
import { optMap, optString } from '../../data/models/json-fields';
import { AppConfig } from '../config/app-config';
import { HttpService } from '../services/http.service';
import { callService, showFailure } from '../services/reply';

/** The HTML of a "contentdata" reply: "content_data" then "text", "" when either is absent. */
export function readContentText(reply: JsonMap): string {
  const content = optMap(reply, 'content_data');
  return content ? (optString(content, 'text') ?? '') : '';
}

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
      const result = await callService(
        () =>
          HttpService.postWithAuth(AppConfig.endpoint('contentdata'), { param: this.contentKey }),
        { fallback: '', log: 'Error fetching content data: ', read: readContentText },
      );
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
