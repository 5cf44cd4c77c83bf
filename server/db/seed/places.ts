/*
 * Holds eight ready-made branches as seed data, each a literal record with codes, contact details,
 * a position, a colour palette and an HTML list of member benefits. The records are built once,
 * when the module loads: each picks its palette from the shared PALETTES table and passes its
 * benefit lines through one helper that wraps them in markup. Nothing here touches the database;
 * importing code reads the exported array.
 */
import { PALETTES, type Palette } from './images';

export interface SeedBranch {
  code: string;
  /**
   * Written by hand, not computed: in the rows below it is a shared prefix plus the last three
   * letters of code in lower case, so JKT-KMG ends in kmg. A new row needs its own value.
   */
  publicId: string;
  name: string;
  area: string;
  kind: string;
  phone: string;
  address: string;
  /**
   * Latitude first, then longitude, in decimal degrees and joined by a comma in one string.
   * Southern latitudes are negative, so Kemang has -6.2607 while Medan, north of the equator, has
   * 3.5897.
   */
  coordinates: string;
  email: string;
  palette: Palette;
  /**
   * Ready HTML, not plain text; the rows fill it through benefit().
   */
  benefits: string;
}

/**
 * Each item goes into its list element as raw HTML, which is why the Kemang row can use a strong
 * tag; a literal ampersand or angle bracket has to be written as an entity. Joining with an empty
 * string matters, because the default separator would put commas between the list elements.
 */
const benefit = (items: string[]): string =>
  `<p>Benefit khusus member Tovani Loyalty:</p><ul>${items.map((i) => `<li>${i}</li>`).join('')}</ul>`;

export const BRANCHES: SeedBranch[] = [
  {
    code: 'JKT-KMG',
    publicId: 'c8f1a2kmg',
    name: 'Tovani Coffee Kemang',
    area: 'Jakarta Selatan, DKI Jakarta',
    kind: 'Kafe',
    phone: '+62 812-8810-2101',
    address: 'Jl. Kemang Raya No. 18, Bangka, Mampang Prapatan, Jakarta Selatan',
    coordinates: '-6.2607, 106.8142',
    email: 'kemang@tovani.test',
    palette: PALETTES.kopi as Palette,
    benefits: benefit([
      'Poin penuh untuk semua menu',
      '<strong>Gratis upsize</strong> setiap Senin',
      'Diskon 10% biji kopi kemasan',
    ]),
  },
  {
    code: 'JKT-MTG',
    publicId: 'c8f1a2mtg',
    name: 'Tovani Bakery Menteng',
    area: 'Jakarta Pusat, DKI Jakarta',
    kind: 'Bakery',
    phone: '+62 813-1020-4455',
    address: 'Jl. H.O.S. Cokroaminoto No. 45, Menteng, Jakarta Pusat',
    coordinates: '-6.1967, 106.8322',
    email: 'menteng@tovani.test',
    palette: PALETTES.roti as Palette,
    benefits: benefit([
      'Roti gratis setiap pembelian 5 roti',
      'Diskon 15% kue ulang tahun untuk member Gold ke atas',
    ]),
  },
  {
    code: 'BDG-DGO',
    publicId: 'c8f1a2dgo',
    name: 'Tovani Coffee Dago',
    area: 'Bandung, Jawa Barat',
    kind: 'Kafe',
    phone: '+62 822-1155-7788',
    address: 'Jl. Ir. H. Juanda No. 120, Dago, Coblong, Bandung',
    coordinates: '-6.8851, 107.6136',
    email: 'dago@tovani.test',
    palette: PALETTES.teh as Palette,
    benefits: benefit(['Poin 2x setiap Jumat sore', 'Area kerja dengan colokan untuk member']),
  },
  {
    code: 'YOG-PRW',
    publicId: 'c8f1a2prw',
    name: 'Warung Nusantara by Tovani',
    area: 'Yogyakarta, DI Yogyakarta',
    kind: 'Restoran',
    phone: '+62 811-2650-3344',
    address: 'Jl. Prawirotaman No. 9, Brontokusuman, Mergangsan, Yogyakarta',
    coordinates: '-7.8195, 110.3686',
    email: 'prawirotaman@tovani.test',
    palette: PALETTES.makan as Palette,
    benefits: benefit([
      'Es teh manis gratis untuk setiap menu nasi',
      'Diskon 10% untuk rombongan 6 orang atau lebih',
    ]),
  },
  {
    code: 'SBY-DRM',
    publicId: 'c8f1a2drm',
    name: 'Tovani Coffee Darmo',
    area: 'Surabaya, Jawa Timur',
    kind: 'Kafe',
    phone: '+62 857-3300-1212',
    address: 'Jl. Raya Darmo No. 77, Darmo, Wonokromo, Surabaya',
    coordinates: '-7.2846, 112.7384',
    email: 'darmo@tovani.test',
    palette: PALETTES.kopi as Palette,
    benefits: benefit(['Gratis espresso shot tambahan', 'Poin penuh untuk pesanan antar']),
  },
  {
    code: 'BAL-SMY',
    publicId: 'c8f1a2smy',
    name: 'Tovani Kitchen Seminyak',
    area: 'Badung, Bali',
    kind: 'Restoran',
    phone: '+62 878-6120-9090',
    address: 'Jl. Kayu Aya No. 21, Seminyak, Kuta, Badung',
    coordinates: '-8.6890, 115.1569',
    email: 'seminyak@tovani.test',
    palette: PALETTES.spesial as Palette,
    benefits: benefit([
      'Welcome drink gratis untuk member Platinum',
      'Diskon 10% menu sarapan sebelum pukul 10.00',
    ]),
  },
  {
    code: 'SMG-PDN',
    publicId: 'c8f1a2pdn',
    name: 'Toko Buku Cendekia',
    area: 'Semarang, Jawa Tengah',
    kind: 'Retail',
    phone: '+62 819-2400-6611',
    address: 'Jl. Pandanaran No. 60, Mugassari, Semarang Selatan, Semarang',
    coordinates: '-6.9896, 110.4180',
    email: 'cendekia@mitra.tovani.test',
    palette: PALETTES.belanja as Palette,
    benefits: benefit(['Diskon 10% semua buku non-pelajaran', 'Gratis sampul plastik']),
  },
  {
    code: 'MDN-GTS',
    publicId: 'c8f1a2gts',
    name: 'Bugar Fitness Center',
    area: 'Medan, Sumatera Utara',
    kind: 'Kebugaran',
    phone: '+62 853-6000-4321',
    address: 'Jl. Gatot Subroto No. 112, Sei Sikambing, Medan Petisah, Medan',
    coordinates: '3.5897, 98.6560',
    email: 'bugar@mitra.tovani.test',
    palette: PALETTES.merah as Palette,
    benefits: benefit(['Gratis 1 kali kelas percobaan', 'Diskon 20% keanggotaan bulan pertama']),
  },
];
