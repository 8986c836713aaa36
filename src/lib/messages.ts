/**
 * Every text the screens and widgets show or speak (accessibility names included), in one place.
 * Keys start with the screen or widget they belong to; a text shared by several keeps one key.
 */
export const messages = {
  appName: 'Aduvora',
  /** The splash screen's spinner, and the same spinner in the page before the app has loaded. */
  splashLoading: 'Memuat aplikasi',
  /** The splash screen's heading, read by screen readers only. */
  splashHeading: 'Aduvora Pejabat Kampus',
  loading: 'Loading...',
  back: 'Kembali',

  tabHome: 'Home',
  tabHistory: 'Riwayat',
  tabAccount: 'Akun',

  loginLogo: 'Logo Aduvora',
  loginSubtitle: 'Pejabat Kampus',
  loginNipLabel: 'NIP',
  loginNipHint: 'Masukkan NIP',
  loginNipEmpty: 'NIP tidak boleh kosong !',
  loginPasswordLabel: 'Password',
  loginPasswordHint: 'Masukkan Password',
  loginPasswordEmpty: 'Password tidak boleh kosong !',
  loginPasswordShow: 'Tampilkan password',
  loginPasswordHide: 'Sembunyikan password',
  loginButton: 'LOGIN',

  homeTitle: 'Aduvora',
  homeGreeting: 'Selamat datang ',
  homeBaru: 'Baru',
  homeSelesai: 'Selesai',
  homeEmpty: 'Pengaduan masih kosong',

  historyTitle: 'Riwayat',
  historyEmpty: 'Riwayat masih kosong',
  /** Under the counters of Home and the title of Riwayat, while the list could not be fetched. */
  listLastUpdated: (date: string, time: string) => `Terakhir diperbarui ${date} ${time}`,

  searchOpen: 'Cari pengaduan',
  searchField: 'Kata pencarian',
  searchHint: 'Nama, NIM, jenis, isi, atau nomor',
  searchClose: 'Tutup pencarian',
  searchClear: 'Hapus kata pencarian',
  searchNoMatch: 'Tidak ada pengaduan yang cocok',
  searchMatches: (count: number) => `${count} pengaduan cocok`,
  /** The labels of the fields a row shows while a search matched them. */
  rowFieldNama: 'Nama',
  rowFieldNim: 'NIM',
  rowFieldJenis: 'Jenis',
  rowFieldNomor: 'Nomor',

  /** A waiting complaint's age, under its date. */
  ageToday: 'Masuk hari ini',
  ageDays: (days: number) => `Menunggu ${days} hari`,
  /** The order and kind controls of the lists, and their options. */
  triageSort: 'Urutkan',
  sortLayanan: 'Urutan layanan',
  sortTerlama: 'Terlama menunggu',
  sortTerbaru: 'Terbaru',
  triageKind: 'Jenis aduan',
  kindAll: 'Semua jenis',
  kindNone: 'Tanpa jenis',
  kindOption: (name: string, count: number) => `${name} (${count})`,
  /** While one kind is shown: how many of the list's complaints are of it. */
  kindShown: (shown: number, total: number) => `${shown} dari ${total} pengaduan`,

  pushFallbackTitle: 'Pemberitahuan baru',

  detailTitle: 'Detail',
  detailMissing: 'Data pengaduan tidak tersedia',
  detailNoNumber: 'Pengaduan ini tidak dapat dijawab: nomornya tidak ada.',
  detailInput: 'Input Solusi',
  detailSend: 'KIRIM',
  detailSolutionLabel: 'Tuliskan solusi Anda *',
  detailSolutionEmpty: 'Anda belum mengisi ini !',
  detailSuccessTitle: 'Berhasil',
  detailSuccessText: 'Anda telah menindaklanjuti pengaduan ini. Terima Kasih',
  detailSuccessOk: 'OKE',
  detailPhoto: 'Foto pengaduan, ketuk untuk memperbesar',
  detailPhotoFailed: 'Foto tidak dapat dimuat',
  detailSheetClose: 'Tutup formulir',
  detailSheetTitle: 'Formulir solusi',
  photoViewerImage: 'Foto pengaduan',
  photoViewerClose: 'Tutup',
  dialogClose: 'Tutup',
  /** What sends a notice away, for screen readers (the notice shows no button for it). */
  noticeDismiss: 'Tutup pemberitahuan',

  accountTitle: 'Akun',
  accountPhoto: 'Foto profil',
  accountNip: 'NIP',
  accountNama: 'Nama',
  accountPhone: 'Telp/Hp',
  accountLogout: 'Logout',
  /** A row whose key is absent from the store. */
  accountAbsent: '-',
  /** The row shown when the phone refuses the app's notifications, and its button to the settings. */
  accountNotificationsOff: 'Notifikasi dimatikan',
  accountNotificationsSettings: 'Buka Pengaturan',

  statusWaiting: 'Menunggu Tindak Lanjut',
  statusFinished: 'Selesai',
  timeUnknownDate: 'Tanggal tidak diketahui',
  timeUnknownClock: '--:--',

  /** The login's notice without a connection: the service's established text, typo and all. */
  loginNoConnection: 'Jaringan tnikak terhubung !',
  serviceNoConnection: 'Jaringan tidak terhubung !',
  serviceError: 'Kesalahan server !',
  /** A refusal of the list fetch that comes without a `pesan` of its own. */
  listRefusedWithoutPesan: 'Terjadi kesalahan pada server',

  /** The browser build's notice when a new version of the app has been downloaded. */
  updateReady: 'Versi baru tersedia',
  updateLater: 'Versi ini dipakai saat aplikasi dibuka lagi.',
  updateReload: 'MUAT ULANG',
} as const;
