/**
 * Where the member's last good voucher list is kept on the device, for the till without signal.
 * Its own module: logout clears it, and the session code must not carry the voucher model.
 */
export const VOUCHER_COPY_KEY = 'voucher_list';
