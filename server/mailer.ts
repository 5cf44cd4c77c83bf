import type { OtpPurpose } from './store/account';

export type { OtpPurpose };

/** One code's mail: to the account's address, greeting the name the account was made with. */
export interface OtpMail {
  email: string;
  name: string;
  purpose: OtpPurpose;
  otp: string;
}

export interface OutboxMessage extends OtpMail {
  created_at: string;
}

/** Delivers one-time codes. A real deployment plugs in an e-mail sender here. */
export interface OtpMailer {
  send(mail: OtpMail): void;
}

/**
 * Development delivery: codes are kept in memory and readable at GET /dev/outbox. This is
 * the only place a code appears in clear, and it exists only in demo mode.
 */
export class DevOutbox implements OtpMailer {
  private readonly messages: OutboxMessage[] = [];

  constructor(
    private readonly now: () => number,
    private readonly print: (line: string) => void,
  ) {}

  send(mail: OtpMail): void {
    this.messages.push({ ...mail, created_at: new Date(this.now()).toISOString() });
    if (this.messages.length > 1000) this.messages.shift();
    this.print(
      `[dev outbox] kode OTP ${mail.purpose} untuk ${mail.name} <${mail.email}>: ${mail.otp}`,
    );
  }

  for(email: string): OutboxMessage[] {
    const key = email.trim().toLowerCase();
    return this.messages.filter((m) => m.email.toLowerCase() === key);
  }
}

/** Without a configured sender the code cannot leave the service; say so without the code. */
export class NoMailer implements OtpMailer {
  constructor(private readonly warn: (line: string) => void) {}

  send(mail: OtpMail): void {
    this.warn(
      `Tidak ada pengirim e-mail yang dikonfigurasi; kode OTP ${mail.purpose} untuk ${mail.email} tidak terkirim.`,
    );
  }
}
