import { AppBar } from '../../framework/ui/app-bar';
import { HtmlView, type TagStyles } from '../../framework/ui/html-view';
import { Spinner } from '../../framework/ui/spinner';
import type { ContentPageController } from '../controllers/content-page.controller';
import { CopyrightLine } from './account-frame';
import './content-page.css';

/** How the service's pages of text look, tag by tag. */
export const CONTENT_TAG_STYLES: TagStyles = {
  h1: { fontSize: 24, fontWeight: 700, color: 'var(--slate-900)', margin: '0 0 16px' },
  h2: { fontSize: 20, fontWeight: 600, color: 'var(--slate-800)', margin: '24px 0 12px' },
  h3: { fontSize: 18, fontWeight: 600, color: 'var(--slate-700)', margin: '20px 0 8px' },
  p: {
    fontSize: 16,
    fontWeight: 'normal',
    color: 'var(--slate-600)',
    margin: '0 0 16px',
    lineHeight: 1.92,
  },
  ul: { margin: '0 0 16px 16px', paddingLeft: 16 },
  li: { fontSize: 16, fontWeight: 'normal', color: 'var(--slate-600)', marginBottom: 8 },
  strong: { fontWeight: 600, color: 'var(--slate-900)' },
};

/** A page of service text: title bar, the sanitised HTML, the copyright line. */
export function ContentPage({ title, c }: { title: string; c: ContentPageController }) {
  const text = c.contentText.value;
  return (
    <div class="content-page">
      <AppBar title={title} color="var(--slate-700)" onBack={() => c.navigateBack()} />
      {c.isLoading.value ? (
        <div class="content-page__loading">
          <Spinner size={32} />
        </div>
      ) : (
        <div class="content-page__body">
          {text !== '' && <HtmlView html={text} tagStyles={CONTENT_TAG_STYLES} />}
          <CopyrightLine />
        </div>
      )}
    </div>
  );
}
