/*
 * Draws the OTP screen from the signals of a single controller and keeps no state of its own.
 * Reading a signal while rendering subscribes the screen to it, so a countdown tick, a resend or a
 * running verification redraws it. Clicks go back to the controller, which changes the signals in
 * turn; the digit boxes get the same controller and handle their own input.
 */
import { useFind } from '../../framework/hooks';
import { Button } from '../../framework/ui/button';
import { Spinner } from '../../framework/ui/spinner';
import { AccountFrame, BrandLogos, CopyrightLine } from '../../core/widgets/account-frame';
import { OtpController } from './otp.controller';
import { _OtpBoxes } from './widgets/otp-boxes';
import './otp.css';

export function OtpView() {
  const c = useFind(OtpController);
  // Read once for both places below, so the wording and the resend button change in the same
  // render: either the seconds run or the button is there.
  const canResend = c.canResend.value;
  return (
    <AccountFrame>
      <BrandLogos centred />
      <h1 class="account__title otp__centre">Verifikasi OTP</h1>
      <p class="account__subtitle otp__centre">
        Masukkan kode OTP 4 digit yang dikirim ke {c.phone ?? 'nomor Anda'}
      </p>

      <_OtpBoxes c={c} />

      <p class="otp__countdown" aria-live="polite">
        {canResend ? 'Tidak menerima kode?' : `Kirim ulang kode dalam ${c.countdown.value} detik`}
      </p>
      {canResend && (
        <button
          type="button"
          class="account__link otp__resend"
          disabled={c.isResending.value}
          aria-busy={c.isResending.value || undefined}
          onClick={() => void c.resendOtp()}
        >
          {c.isResending.value ? <Spinner size={18} /> : null}
          <span class={c.isResending.value ? 'tv-sr-only' : undefined}>Kirim Ulang OTP</span>
        </button>
      )}

      <Button
        class="account__submit otp__verify"
        loading={c.isLoading.value}
        onClick={() => void c.verifyOtp()}
      >
        Verifikasi
      </Button>

      <p class="account__line otp__change">
        Ingin mengubah nomor?{' '}
        <button type="button" class="account__link" onClick={() => c.navigateToLogin()}>
          Login di sini
        </button>
      </p>
      <CopyrightLine />
    </AccountFrame>
  );
}
