import { useFind } from '../../framework/hooks';
import { AppBar } from '../../framework/ui/app-bar';
import { HtmlView, type TagStyles } from '../../framework/ui/html-view';
import { Spinner } from '../../framework/ui/spinner';
import { ReferralBenefitsController } from './referral_benefits.controller';
import './referral_benefits.css';

const text = { fontSize: 16, fontWeight: 'normal', color: 'var(--slate-600)' } as const;
const STYLES: TagStyles = {
  h1: { fontSize: 24, fontWeight: 'bold', color: 'var(--slate-900)', margin: '0 0 16px' },
  h2: { fontSize: 20, fontWeight: 600, color: 'var(--slate-800)', margin: '24px 0 12px' },
  h3: { fontSize: 18, fontWeight: 600, color: 'var(--slate-700)', margin: '20px 0 8px' },
  p: { ...text, margin: '0 0 16px', lineHeight: 1.92 },
  ul: { margin: '0 0 16px 16px' },
  li: { ...text, marginBottom: 8 },
  strong: { fontWeight: 600, color: 'var(--slate-900)' },
};

export function ReferralBenefitsView() {
  const c = useFind(ReferralBenefitsController);
  const html = c.contentText.value;
  return (
    <div class="referral-benefits">
      <AppBar title="Keuntungan Program Referral" onBack={() => c.navigateBack()} />
      {c.isLoading.value ? (
        <div class="referral-benefits__waiting">
          <Spinner size={32} />
        </div>
      ) : (
        <div class="referral-benefits__body">
          {html !== '' && <HtmlView html={html} tagStyles={STYLES} />}
          <p class="referral-benefits__footer">© 2025 Tovani Loyalty. Hak cipta dilindungi.</p>
        </div>
      )}
    </div>
  );
}
