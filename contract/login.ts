// The login's call as a new phone's first file sends and reads it: its name and way, and the
// fields of its reply, with no schema library (one module: the first file would carry every
// part of it the app uses, about 3 KB as sent). contract/account.ts declares the endpoint from
// these, so both sides read the same fields.

export const LOGIN_CALL = { name: 'loginaccount', call: 'post' } as const;

/** The reply's fields, every one kept as text (`token_sha`: a digest of an employee's token). */
export const LOGIN_REPLY_FIELDS = [
  'user_type',
  'type',
  'auth_token',
  'token_sha',
  'customer_id',
  'customer_name',
  'karyawan_id',
  'nama',
  'email',
  'telp',
  'phone',
  'user_level',
  'jenis',
  'nama_cabang',
  'enc_cabang_id',
] as const;

export type LoginReplyField = (typeof LOGIN_REPLY_FIELDS)[number];

/** A reply value the app keeps as text: absent and null stay absent, anything else its text form. */
export function replyText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The login's reply as its declaration reads it: the known fields present, each as text. */
export function readLoginReply(
  reply: Record<string, unknown>,
): Partial<Record<LoginReplyField, string | undefined>> {
  const read: Partial<Record<LoginReplyField, string | undefined>> = {};
  for (const key of LOGIN_REPLY_FIELDS) {
    if (key in reply) read[key] = replyText(reply[key]);
  }
  return read;
}
