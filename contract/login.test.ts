import { describe, expect, it } from 'vitest';
import { readDeclared } from '../src/app/data/models/declared';
import { loginaccount } from './account';
import { readLoginReply } from './login';

// The app reads the login's reply without the schema library; it must read it exactly as the
// declaration does, or a field would come out differently on the phone than the service meant.

describe("the login's reply read without the schema library", () => {
  it.each([
    [
      'a member',
      { user_type: 'customer', auth_token: 'tok', customer_id: 7, customer_name: 'Andi' },
    ],
    [
      'an employee, with values of every type',
      { user_level: 'Admin', telp: 628123, jenis: true, nama_cabang: null, enc_cabang_id: ['x'] },
    ],
    ['fields it does not know, and none it does', { code: '200', message: 'OK', extra: { a: 1 } }],
    ['a field present but undefined', { auth_token: undefined, nama: { first: 'Sari' } }],
  ])('%s', (_case, reply) => {
    expect(readLoginReply(reply)).toStrictEqual(readDeclared(loginaccount.reply, reply, 'login'));
  });
});
