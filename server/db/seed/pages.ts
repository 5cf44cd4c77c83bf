/** Content pages served by "contentdata", in HTML. */
export const PAGES = [
  {
    key: 'kebijakan',
    title: 'Kebijakan Privasi',
    html: `<h1>Kebijakan Privasi Tovani Loyalty</h1>
<p>Kebijakan ini menjelaskan bagaimana <strong>PT Tovani Rasa Nusantara</strong> mengumpulkan, memakai, dan melindungi data pribadi Anda saat menggunakan aplikasi Tovani Loyalty.</p>
<h2>Data yang Kami Kumpulkan</h2>
<ul>
<li>Data akun: nama, alamat email, nomor telepon, tanggal lahir, dan jenis kelamin.</li>
<li>Data transaksi: kode order, total belanja, cabang, serta poin yang Anda peroleh dan tukarkan.</li>
<li>Data perangkat: token notifikasi agar kami dapat mengirim kabar poin dan voucher.</li>
</ul>
<h2>Penggunaan Data</h2>
<p>Data Anda dipakai untuk menghitung poin, menentukan tier keanggotaan, menerbitkan voucher, dan mengirim notifikasi terkait akun. Kami <strong>tidak menjual</strong> data pribadi Anda kepada pihak mana pun.</p>
<h2>Keamanan</h2>
<p>Kata sandi disimpan dalam bentuk hash dan sesi login dapat Anda akhiri kapan saja dengan keluar dari aplikasi. Akses karyawan dibatasi sesuai perannya.</p>
<h2>Hak Anda</h2>
<ul>
<li>Memperbarui data profil melalui menu Edit Profil.</li>
<li>Meminta penghapusan akun melalui email <strong>privasi@tovani.test</strong>.</li>
</ul>
<h3>Perubahan Kebijakan</h3>
<p>Perubahan kebijakan akan diumumkan melalui aplikasi. Versi ini berlaku sejak 1 Januari 2025.</p>`,
  },
  {
    key: 'syaratketentuan',
    title: 'Syarat dan Ketentuan',
    html: `<h1>Syarat dan Ketentuan Member</h1>
<p>Dengan mendaftar sebagai member Tovani Loyalty, Anda menyetujui ketentuan berikut.</p>
<h2>Keanggotaan</h2>
<ul>
<li>Satu alamat email hanya dapat digunakan untuk satu akun member.</li>
<li>Akun aktif setelah verifikasi kode OTP yang dikirim ke email Anda.</li>
<li>Kode member bersifat pribadi dan tidak boleh dipindahtangankan.</li>
</ul>
<h2>Poin</h2>
<ul>
<li>Poin diberikan oleh kasir berdasarkan total belanja: <strong>1 poin setiap Rp 10.000</strong>, dikalikan dengan pengali tier Anda.</li>
<li>Satu kode order hanya dapat diberi poin satu kali di setiap cabang.</li>
<li>Poin tidak dapat diuangkan dan tidak dapat dipindahkan ke akun lain.</li>
</ul>
<h2>Reward dan Voucher</h2>
<ul>
<li>Reward ditukar dengan poin selama stok tersedia.</li>
<li>Setiap voucher memiliki kode unik, hanya dapat digunakan satu kali, dan berlaku sampai tanggal yang tertera.</li>
<li>Voucher yang hilang atau kedaluwarsa tidak dapat diganti.</li>
</ul>
<h3>Lain-lain</h3>
<p>Tovani berhak menyesuaikan program loyalitas dengan pemberitahuan sebelumnya melalui aplikasi.</p>`,
  },
  {
    key: 'referal',
    title: 'Keuntungan Program Referral',
    html: `<h1>Ajak Teman, Dapat Poin!</h1>
<p>Bagikan kode referral Anda kepada teman dan keluarga. Setiap teman yang mendaftar dengan kode Anda dan mengaktifkan akunnya memberi Anda <strong>500 poin</strong>.</p>
<h2>Cara Kerja</h2>
<ul>
<li>Salin atau bagikan kode referral dari halaman Program Referral.</li>
<li>Teman Anda memasukkan kode tersebut saat mendaftar.</li>
<li>Begitu teman Anda memverifikasi OTP, 500 poin masuk ke saldo Anda.</li>
</ul>
<h2>Ketentuan</h2>
<ul>
<li>Bonus diberikan satu kali untuk setiap akun baru yang aktif.</li>
<li>Kode referral tidak berlaku untuk akun Anda sendiri.</li>
</ul>
<p>Semakin banyak teman yang bergabung, semakin cepat Anda naik tier!</p>`,
  },
];
