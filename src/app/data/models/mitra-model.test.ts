/*
 * Checks how a partner element becomes a model and which map and chat links that model yields.
 * Cases take the same path as a real reply: the element is wrapped in a "data" list, passed
 * through `readDeclared`, then turned into a model by `readPartners`. The link cases vary a base
 * partner that has an address but neither coordinates nor phone.
 */
import { describe, expect, it } from 'vitest';
import { mitraloyalty } from '../../../../contract/content';
import { readDeclared } from './declared';
import { readPartners } from '../../core/api/content';

/** A partner as the directory reads it from one element of the reply. */
const read = (json: Record<string, unknown>) => {
  const [partner] = readPartners(readDeclared(mitraloyalty.reply, { data: [json] }, 'mitraloyalty'));
  // Narrows the type for callers and makes an empty result fail here, not at a later property
  // read.
  if (!partner) throw new Error('no partner');
  return partner;
};

/**
 * The overrides are spread last, so they win over the base values.
 */
const partner = (fields: Record<string, unknown> = {}) =>
  read({
    id_cabang: '1',
    nama_cabang: 'Tovani Coffee Kemang',
    alamat: 'Jl. Kemang Raya No. 18',
    ...fields,
  });

describe('MitraModel', () => {
  it('reads texts, gives "" for missing ones and keeps absent benefits absent', () => {
    const m = read({ id_cabang: '7', nama_cabang: null, keterangan: null });
    expect([m.idCabang, m.namaCabang, m.telp, m.koordinat]).toEqual(['7', '', '', '']);
    expect(m.keterangan).toBeUndefined();
    // Comparing arrays pins the order of the keys as well as their names.
    expect(Object.keys(m.toJson())).toEqual([
      'id_cabang',
      'nama_cabang',
      'nama_area',
      'telp',
      'alamat',
      'jenis',
      'keterangan',
      'koordinat',
      'photo',
      'kode_cabang',
      'email',
      'created_at',
      'time',
    ]);
    // What `toJson` writes must pass the declaration again and give an equal model.
    expect(read(partner({ keterangan: '<p>x</p>' }).toJson())).toEqual(
      partner({ keterangan: '<p>x</p>' }),
    );
  });

  it.each([['id_cabang', 7], ['telp', 812], ['keterangan', {}], ['koordinat', [1, 2]]])(
    'refuses %s that is not text',
    (key, value) => {
      expect(() => partner({ [key]: value })).toThrow(new RegExp(`"${key}" must be a string`));
    },
  );
});

describe('map link', () => {
  const search = 'https://www.google.com/maps/search/?api=1&query=';
  const dir = 'https://www.google.com/maps/dir/?api=1&destination=';
  // Exactly two decimal parts give directions: " +3.5897 ,98.6560 " splits at the comma, is
  // trimmed, and goes in unencoded with its plus and last zero. Anything else searches for the
  // whole text: "-6.2," yields an empty second part, and "1e3" has an exponent the pattern does
  // not accept.
  it.each([
    ['two numbers with a space', '-6.2, 106.8', `${dir}-6.2,106.8&travelmode=driving`],
    ['numbers as written', ' +3.5897 ,98.6560 ', `${dir}+3.5897,98.6560&travelmode=driving`],
    ['letters', 'abc,def', `${search}abc%2Cdef`],
    ['one part', '-6.2', `${search}-6.2`],
    ['a semicolon', '-6.2; 106.8', `${search}-6.2%3B%20106.8`],
    ['three parts', '1,2,3', `${search}1%2C2%2C3`],
    ['a number and a word', '-6.2, utara', `${search}-6.2%2C%20utara`],
    ['an exponent', '1e3,2', `${search}1e3%2C2`],
    ['an empty part', '-6.2,', `${search}-6.2%2C`],
  ])('coordinates with %s: %s', (_name, koordinat, url) => {
    expect(partner({ koordinat }).mapLink()?.url).toBe(url);
  });

  it.each([
    ['non-ASCII letters', 'Jl. Cikini № 5, Menteng — Jakarta', 'Jl.%20Cikini%20%E2%84%96%205%2C%20Menteng%20%E2%80%94%20Jakarta'],
    ['reserved characters', 'Ruko A&B #3/4 ?lt=2 +1 50%', 'Ruko%20A%26B%20%233%2F4%20%3Flt%3D2%20%2B1%2050%25'],
    ['the unreserved marks', "a-b_c.d!e~f*g'h(i)", "a-b_c.d!e~f*g'h(i)"],
  ])('without coordinates searches for the address, %s encoded', (_name, alamat, query) => {
    expect(partner({ koordinat: '  ', alamat }).mapLink()).toEqual({
      kind: 'address',
      url: search + query,
    });
  });

  it('is no link without coordinates and address, and throws on text it cannot encode', () => {
    expect(partner({ koordinat: '', alamat: ' ' }).mapLink()).toBeNull();
    // A lone surrogate has no UTF-8 form, so `encodeURIComponent` throws when the search link is
    // built.
    expect(() => partner({ koordinat: 'x\uD800' }).mapLink()).toThrow(URIError);
  });
});

describe('WhatsApp link', () => {
  // A leading 0 is replaced by 62: "(021) 719-5555" becomes 0217195555, then 62217195555. Without
  // one the digits stay, so +1 keeps its own country code.
  it.each([
    ['0812-8810-2101', '6281288102101'],
    ['0812 8810 2101', '6281288102101'],
    ['+62 812-8810-2101', '6281288102101'],
    ['+62812 8810 2101', '6281288102101'],
    ['6281288102101', '6281288102101'],
    ['(021) 719-5555', '62217195555'],
    ['Telp: 0812.8810.2101', '6281288102101'],
    ['+1 (555) 010-2030', '15550102030'],
  ])('%s chats with %s', (telp, number) => {
    expect(partner({ telp }).whatsAppLink()).toBe(`whatsapp://send?phone=${number}`);
  });

  // A lone "+" survives the first replacement and is dropped by the second, leaving no digits.
  it.each(['', '   ', 'belum ada', '+'])('%j has no chat', (telp) => {
    expect(partner({ telp }).whatsAppLink()).toBeNull();
  });
});
