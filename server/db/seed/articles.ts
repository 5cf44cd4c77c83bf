/** Demo articles (blog) and community posts. */
export const ARTICLE_CATEGORIES = ['Tips F&B', 'Promo', 'Berita', 'Resep'];

export interface SeedArticle {
  /**
   * Zero-based index into ARTICLE_CATEGORIES, not a database id: 0 is 'Tips F&B' and 3 is 'Resep'.
   * Reordering that array would silently move the articles to other categories.
   */
  category: number;
  /**
   * A label of its own, not a copy of the category name: articles in 'Tips F&B' carry 'Tips'.
   */
  type: string;
  title: string;
  summary: string;
  /**
   * Plain text, one string per paragraph, whereas the articles table has a single content_html
   * column. The strings have to be joined and wrapped before they are stored.
   */
  body: string[];
  /**
   * An age instead of a fixed date, so the demo content looks equally recent whenever it is
   * loaded.
   */
  daysAgo: number;
  /**
   * The is_recommended column is an integer, so this has to become 1 or 0 on the way in.
   */
  recommended: boolean;
  /**
   * A number, not a list of images: 0, 2 or 3 in the entries below. The table keeps a JSON array
   * instead, '[]' by default.
   */
  gallery: number;
}

/**
 * Listed from newest to oldest. Some texts quote figures of the loyalty program, such as the 500
 * point referral bonus, the 1.25x multiplier of Silver and 400 points for a Rp 25.000 voucher.
 * Nothing links them to the stored tiers and rewards, so a change there means editing the wording
 * here too.
 */
export const ARTICLES: SeedArticle[] = [
  {
    category: 0,
    type: 'Tips',
    title: '5 Cara Menyeduh Kopi Manual di Rumah',
    summary: 'Dari V60 sampai French press, ini panduan singkat untuk pemula.',
    body: [
      'Menyeduh kopi sendiri tidak harus rumit. Kuncinya ada pada rasio kopi dan air, ukuran gilingan, serta suhu air.',
      'Gunakan rasio 1:15 sebagai titik awal, misalnya 15 gram kopi untuk 225 ml air pada suhu 90–94°C.',
    ],
    daysAgo: 2,
    recommended: true,
    gallery: 3,
  },
  {
    category: 1,
    type: 'Promo',
    title: 'Poin 2x Setiap Jumat di Tovani Coffee Dago',
    summary: 'Nikmati poin ganda setiap Jumat mulai pukul 15.00.',
    body: [
      'Khusus member Tovani Loyalty, setiap transaksi di Tovani Coffee Dago pada hari Jumat pukul 15.00–21.00 mendapatkan poin dua kali lipat.',
      'Tunjukkan QR member Anda ke kasir sebelum membayar.',
    ],
    daysAgo: 4,
    recommended: true,
    gallery: 0,
  },
  {
    category: 2,
    type: 'Berita',
    title: 'Tovani Kitchen Resmi Buka di Seminyak',
    summary: 'Cabang restoran pertama Tovani di Bali kini melayani sarapan hingga makan malam.',
    body: [
      'Tovani Kitchen Seminyak menghadirkan menu Nusantara dengan sentuhan modern.',
      'Member Platinum mendapatkan welcome drink gratis selama bulan pembukaan.',
    ],
    daysAgo: 7,
    recommended: false,
    gallery: 2,
  },
  {
    category: 3,
    type: 'Resep',
    title: 'Resep Es Kopi Susu Gula Aren ala Barista',
    summary: 'Bikin sendiri minuman favorit member Tovani di rumah.',
    body: [
      'Siapkan 30 ml espresso, 120 ml susu segar, 20 ml sirup gula aren, dan es batu.',
      'Tuang sirup gula aren ke gelas, tambahkan es dan susu, lalu tuang espresso perlahan di atasnya.',
    ],
    daysAgo: 10,
    recommended: true,
    gallery: 2,
  },
  {
    category: 0,
    type: 'Tips',
    title: 'Cara Cepat Naik Tier Gold',
    summary: 'Strategi mengumpulkan poin lebih cepat tanpa belanja berlebihan.',
    body: [
      'Manfaatkan promo poin ganda dan ajak teman bergabung lewat kode referral untuk bonus 500 poin.',
      'Ingat, pengali poin tier Silver sudah 1,25x sehingga setiap transaksi makin bernilai.',
    ],
    daysAgo: 14,
    recommended: false,
    gallery: 0,
  },
  {
    category: 2,
    type: 'Berita',
    title: 'Menu Musiman: Kopi Rempah Nusantara',
    summary: 'Perpaduan kopi Gayo dengan kayu manis, cengkih, dan jahe.',
    body: [
      'Menu musiman ini tersedia di seluruh cabang Tovani Coffee hingga akhir bulan.',
      'Member Silver ke atas dapat mencicipi lebih dulu melalui presale di aplikasi.',
    ],
    daysAgo: 20,
    recommended: false,
    gallery: 0,
  },
  {
    category: 1,
    type: 'Promo',
    title: 'Tukar 400 Poin, Hemat Rp 25.000',
    summary: 'Voucher potongan belanja kini bisa ditukar di katalog reward.',
    body: [
      'Voucher potongan Rp 25.000 berlaku untuk belanja minimal Rp 100.000 di semua cabang Tovani.',
      'Stok terbatas setiap bulan, jadi tukarkan poin Anda sekarang.',
    ],
    daysAgo: 25,
    recommended: true,
    gallery: 0,
  },
  {
    category: 3,
    type: 'Resep',
    title: 'Roti Bakar Cokelat Keju Teflon',
    summary: 'Camilan sore yang mudah dibuat hanya dengan teflon.',
    body: [
      'Olesi roti tebal dengan mentega, panggang hingga kecokelatan.',
      'Taburi meses cokelat dan keju parut, tutup dengan roti kedua, lalu potong diagonal.',
    ],
    daysAgo: 31,
    recommended: false,
    gallery: 2,
  },
];

/**
 * One shape for all four kinds of post. The optional fields are filled in only by the
 * 'eventkomunitas' entries of POSTS, and the compiler does not insist on them there, so an event
 * lacking its day or place would still type-check.
 */
export interface SeedPost {
  /**
   * The kind column has no CHECK, so this union is what catches a misspelled value in the list.
   * Keep the spellings as they are, 'comunity' included: renaming one here does not touch rows
   * already stored.
   */
  kind: 'comunity' | 'feedkomunitas' | 'galerykomunitas' | 'eventkomunitas';
  title: string;
  summary: string;
  /**
   * Only a display name. No member is attached, which the table permits because member_id may be
   * null.
   */
  author: string;
  daysAgo: number;
  /**
   * Starts again at 1 for each kind and may repeat: two 'comunity' entries share the value 2, so
   * sorting by it alone does not fix their order.
   */
  urut: number;
  /**
   * Likes, comments and joined are bare counters. The schema has no table of single likes,
   * comments or participants from which they could be recounted.
   */
  likes: number;
  comments: number;
  /**
   * When absent it has to end up as 0, because the column is NOT NULL with that default.
   */
  joined?: number;
  /**
   * Counts forward from the day of loading, while daysAgo counts back: the workshop, posted 2 days
   * ago and due in 9, lies 11 days after its post.
   */
  eventInDays?: number;
  /**
   * Hour on the 24-hour clock, 10 or 6 below. The table has one event_at column, so day and hour
   * must be combined into a single moment.
   */
  eventHour?: number;
  place?: string;
  /**
   * Text, like its column: digits without a separator or currency, so '75000' and not '75.000'. A
   * free event has '0', which is also the column default.
   */
  price?: string;
  /**
   * Tells only whether the post has a picture; the table's image column is text, empty by default.
   */
  image: boolean;
}

/**
 * Limits mentioned in a summary are wording only. The workshop speaks of 20 places and starts with
 * 14 joined, but no field holds the 20, so nothing in this data can enforce it.
 */
export const POSTS: SeedPost[] = [
  {
    kind: 'comunity',
    title: 'Komunitas Pecinta Kopi Jakarta',
    summary: 'Tempat berbagi rekomendasi biji kopi dan alat seduh favorit.',
    author: 'Rizky Ramadhan',
    daysAgo: 3,
    urut: 1,
    likes: 42,
    comments: 12,
    image: true,
  },
  {
    kind: 'comunity',
    title: 'Klub Baca Minggu Pagi',
    summary: 'Setiap Minggu kami membaca bersama di Toko Buku Cendekia Semarang.',
    author: 'Maya Lestari',
    daysAgo: 6,
    urut: 2,
    likes: 18,
    comments: 5,
    image: true,
  },
  {
    kind: 'comunity',
    title: 'Ibu-Ibu Hobi Baking',
    summary: 'Berbagi resep kue rumahan dan tips memanggang roti.',
    author: 'Dewi Anggraini',
    daysAgo: 9,
    urut: 2,
    likes: 5,
    comments: 9,
    image: false,
  },
  {
    kind: 'feedkomunitas',
    title: 'Latte art pertama saya!',
    summary: 'Akhirnya berhasil bikin rosetta setelah ikut kelas latte art di Kemang.',
    author: 'Andi Pratama',
    daysAgo: 1,
    urut: 1,
    likes: 15,
    comments: 4,
    image: true,
  },
  {
    kind: 'feedkomunitas',
    title: 'Sarapan favorit di Seminyak',
    summary: 'Nasi goreng kampung plus kopi rempah, paket sempurna sebelum ke pantai.',
    author: 'Putu Wirawan',
    daysAgo: 5,
    urut: 2,
    likes: 22,
    comments: 3,
    image: true,
  },
  {
    kind: 'galerykomunitas',
    title: 'Galeri Cupping Session Dago',
    summary: 'Foto-foto sesi cupping kopi Jawa Barat bersama roaster lokal.',
    author: 'Tim Tovani',
    daysAgo: 8,
    urut: 1,
    likes: 35,
    comments: 6,
    image: true,
  },
  {
    kind: 'galerykomunitas',
    title: 'Suasana Pembukaan Tovani Kitchen',
    summary: 'Keseruan malam pembukaan cabang Seminyak.',
    author: 'Tim Tovani',
    daysAgo: 12,
    urut: 2,
    likes: 51,
    comments: 10,
    image: true,
  },
  {
    kind: 'eventkomunitas',
    title: 'Workshop Manual Brew untuk Pemula',
    summary: 'Belajar V60 dan Aeropress bersama head barista Tovani. Kuota 20 orang.',
    author: 'Tim Tovani',
    daysAgo: 2,
    urut: 1,
    likes: 30,
    comments: 7,
    joined: 14,
    eventInDays: 9,
    eventHour: 10,
    place: 'Tovani Coffee Kemang, Jakarta Selatan',
    price: '75000',
    image: true,
  },
  {
    kind: 'eventkomunitas',
    title: 'Fun Run Bugar 5K',
    summary: 'Lari santai 5 km bersama komunitas Bugar Fitness Center, gratis untuk member.',
    author: 'Bugar Fitness Center',
    daysAgo: 4,
    urut: 2,
    likes: 19,
    comments: 2,
    joined: 37,
    eventInDays: 16,
    eventHour: 6,
    place: 'Lapangan Merdeka, Medan',
    price: '0',
    image: true,
  },
];
