import type { ComponentChildren } from 'preact';
import logoIcon from '../../../assets/logo/tovaniplus_ic_logo.png';
import logoWord from '../../../assets/logo/tovani-ls-noicon.png';
import { registry } from '../../framework/registry';
import { Clock } from '../../platform/clock';
import './account-frame.css';

/**
 * The frame of the account screens without a title bar (registration, one-time code, password
 * recovery): a white page with one centred column.
 */
export function AccountFrame({ children }: { children: ComponentChildren }) {
  return (
    <main class="account">
      <div class="account__column">{children}</div>
    </main>
  );
}

/** The icon logo, shared with the login screen's logo (same element name for the transition). */
export function IconLogo() {
  return <img class="account__logo-icon" src={logoIcon} alt="Tovani" width={56} height={56} />;
}

/** The icon logo beside the word mark; `centred` is the landscape logo of the code screens. */
export function BrandLogos({ centred = false }: { centred?: boolean }) {
  return (
    <div class={centred ? 'account__logos account__logos--centred' : 'account__logos'}>
      <IconLogo />
      <img class="account__logo-word" src={logoWord} alt="" width={140} height={36} />
    </div>
  );
}

export function OrSeparator() {
  return (
    <div class="account__separator" role="separator">
      <span />
      <em>atau</em>
      <span />
    </div>
  );
}

/** "© 2027 Tovani Loyalty. …": the year of the device's clock (the build's, where none is set up). */
export function CopyrightLine() {
  const now = registry.isRegistered(Clock) ? registry.find(Clock).now() : Date.now();
  return (
    <p class="account__footer">
      © {new Date(now).getFullYear()} Tovani Loyalty. Hak cipta dilindungi.
    </p>
  );
}

/** The end of an account form: "atau", a question with its link, the copyright line. */
export function AccountFormEnd({
  question,
  action,
  onAction,
}: {
  question: string;
  action: string;
  onAction: () => void;
}) {
  return (
    <>
      <OrSeparator />
      <p class="account__line">
        {question}{' '}
        <button type="button" class="account__link" onClick={onAction}>
          {action}
        </button>
      </p>
      <CopyrightLine />
    </>
  );
}
