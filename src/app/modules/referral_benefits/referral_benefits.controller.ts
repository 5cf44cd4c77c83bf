import { signal } from '@preact/signals';
import { Controller } from '../../framework/controller';
import { nav } from '../../framework/navigator';
import { AppConfig } from '../../core/config/app-config';
import { HttpService } from '../../core/services/http.service';
import { callService, showFailure } from '../../core/services/reply';
import { optMap, optString, type JsonMap } from '../../data/models/json';

/** "content_data" → "text", "" when either is absent. */
function readText(reply: JsonMap): string {
  const content = optMap(reply, 'content_data');
  return content ? (optString(content, 'text') ?? '') : '';
}

/** The referral programme's benefits: an HTML page the service keeps under "referal". */
export class ReferralBenefitsController extends Controller {
  readonly isLoading = signal(false);
  readonly contentText = signal('');

  override onInit(): void {
    void this.fetchContentData();
  }

  async fetchContentData(): Promise<void> {
    this.isLoading.value = true;
    try {
      // A refused or unreadable page leaves only the footer; the log says why.
      const result = await callService(
        () => HttpService.postWithAuth(AppConfig.endpoint('contentdata'), { param: 'referal' }),
        { fallback: '', log: 'Error fetching content data: ', read: readText },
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
