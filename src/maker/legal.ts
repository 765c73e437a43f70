/*
 * Builds the texts of four legal documents once, when the module loads, and publishes them in one
 * map keyed by document. The application's name, the contact data and the company name are put
 * into the Indonesian texts by template strings, so a later change of those values does not reach
 * a document already built. Each document is pure data: an intro and sections, whose blocks tell a
 * view by their shape how to draw them. The constants for names and contacts must stand above the
 * documents, and the map below them, because each is read at load.
 */
import { APP } from '../data/appRecord';
import { buildSetting } from '../platform/buildConfig';
import { COMPANY } from './company';

// The four legal documents the application carries, readable without a connection: sections of
// typed blocks that one view draws. Their online versions hold the maker's latest wording.

export { COMPANY };
/**
 * One date for all the documents, since LegalDocument has no date of its own. Section 9 of the
 * privacy policy tells the reader that the date stands at the top, so it has to be changed by hand
 * together with the wording. It is display text in Indonesian and is not computed from anything.
 */
export const LEGAL_UPDATED = '29 September 2026';
/**
 * The build setting wins; the fallback applies only when it is null or undefined. The value goes
 * into CONTACT and into the deletion document, so one setting changes each place where the address
 * is shown.
 */
export const SUPPORT_EMAIL = buildSetting('SUPPORT_EMAIL') ?? 'bantuan@nuvario.id';
/**
 * Follows the same fallback rule, but does not move the documents' own links: those come from the
 * application record.
 */
export const SITE_URL = buildSetting('SITE_URL') ?? 'https://nuvario.id';

/**
 * Adding a key here makes LEGAL_DOCS fail to compile until a document is supplied for it.
 */
export type LegalKey = 'privacy' | 'terms' | 'deletion' | 'oss';

/**
 * The variants carry no tag field, so a reader tells them apart by which property is present, for
 * example 'list' in block. A new variant therefore needs a property name of its own, and the view
 * needs a branch for it. Tables are fixed at three columns: the tuples make the compiler reject a
 * row with two or four cells.
 */
export type LegalBlock =
  | { p: string }
  | { note: string }
  | { list: readonly string[] }
  | { head: readonly [string, string, string]; rows: readonly (readonly [string, string, string])[] };

/**
 * The number shown is typed into the title and does not follow from the position. In the privacy
 * policy "Ringkasan" comes first without a number, so "3." stands at index 3; in the terms "3."
 * stands at index 2. Inserting a section means renumbering the later titles by hand, along with
 * any text that refers to them by number.
 */
export interface LegalSection {
  title: string;
  blocks: readonly LegalBlock[];
}

export interface LegalDocument {
  /**
   * Has to equal the document's key in LEGAL_DOCS; the compiler checks only that it is one of the
   * LegalKey values.
   */
  key: LegalKey;
  title: string;
  url: string;
  intro: string;
  sections: readonly LegalSection[];
}

/**
 * A row of the library list, which is kept apart from the sections of the oss document, so a view
 * has to draw it in addition. A license name used here should also be explained in that document's
 * summary, as MIT, ISC and BSD-3-Clause are.
 */
export interface OssRecord {
  name: string;
  license: string;
  by: string;
}

const N = APP.name;
/**
 * The plus sign is added here, so the record has to hold the number without it: 62811 would read
 * "+62811". With no number set, a dash keeps the sentences around it readable.
 */
const WA = APP.adminWhatsApp ? `+${APP.adminWhatsApp}` : '-';
/**
 * Ends with its own full stop, so the texts put it last and add no punctuation after it.
 */
const CONTACT = `${COMPANY}, email ${SUPPORT_EMAIL}, WhatsApp ${WA}.`;

/**
 * The statements here describe what the application and its server do, so a change in what is
 * sent, or in how long it is kept, needs a change of wording too. Some facts appear twice: the 30
 * days for order tracking stand in sections 3 and 6. Section 6 refers to "bagian 3" by number, and
 * sections 6 and 7 refer to the deletion document by its title, so renumbering or renaming breaks
 * those references without any compile error.
 */
const privacy: LegalDocument = {
  key: 'privacy',
  title: 'Kebijakan Privasi',
  url: APP.privacyUrl,
  intro: `${N} adalah aplikasi kasir dan pembukuan untuk usaha kecil yang dikembangkan oleh ${COMPANY}. Kebijakan ini menjelaskan data apa yang diproses, untuk apa, dan hak Anda menurut Undang-Undang No. 27 Tahun 2022 tentang Pelindungan Data Pribadi.`,
  sections: [
    {
      title: 'Ringkasan',
      blocks: [
        {
          note: `Data usaha Anda tersimpan di perangkat ini. Server ${COMPANY} hanya menerima data yang diperlukan dan data yang Anda izinkan di pengaturan privasi.`,
        },
      ],
    },
    {
      title: '1. Data yang disimpan di perangkat',
      blocks: [
        {
          p: `Transaksi, produk dan stok, pelanggan, kasbon, pengeluaran, laporan, serta pengguna kasir beserta PIN-nya yang disimpan terenkripsi berada di database perangkat ini. Data tersebut tidak dikirim ke ${COMPANY}. Anda sendiri yang memutuskan kapan dan ke mana data dicadangkan.`,
        },
      ],
    },
    {
      title: '2. Data yang dikirim ke layanan milik Anda (opsional)',
      blocks: [
        {
          list: [
            'Spreadsheet dan Drive Google milik Anda, melalui skrip yang Anda pasang sendiri, untuk sinkronisasi dan cadangan.',
            'Pesan WhatsApp ke pelanggan atau pemasok, yang hanya terkirim lewat tindakan Anda sendiri di aplikasi WhatsApp.',
          ],
        },
      ],
    },
    {
      title: `3. Data yang diterima server ${COMPANY}`,
      blocks: [
        {
          head: ['Data', 'Tujuan', 'Wajib?'],
          rows: [
            ['Kode perangkat (acak, bukan IMEI) dan versi aplikasi', 'mengenali perangkat untuk notifikasi, pembaruan, dan ide', 'Wajib'],
            ['Profil toko: nama, alamat, telepon, lokasi perkiraan', 'statistik wilayah pengguna dan dukungan', 'Opsional'],
            [
              'Pelacakan pesanan laundry dan percetakan: nama dan kontak toko, nama pelanggan yang disamarkan, layanan, status, estimasi, total, dan pembayaran',
              'halaman lacak pesanan untuk pelanggan Anda',
              'Opsional',
            ],
            [
              'Laporan error: pesan, jejak kode, versi aplikasi, model perangkat, versi Android',
              'memperbaiki kesalahan aplikasi',
              'Opsional',
            ],
            [
              'Ide dan masukan yang Anda kirim, dengan nama atau nomor bila diisi',
              'mengembangkan aplikasi dan menanggapi Anda',
              'Jika dikirim',
            ],
            [
              'Asisten AI: pertanyaan yang diketik dengan beberapa pesan sebelumnya, modul usaha yang aktif, versi aplikasi',
              'menjawab pertanyaan Anda',
              'Jika dipakai',
            ],
            [
              'Komunitas: nama tampilan, nama toko, kota dan jenis usaha, pesan grup, foto dan keterangan story, laporan dan daftar blokir',
              'menjalankan komunitas sesama pengguna',
              'Jika bergabung',
            ],
          ],
        },
        {
          p: 'Nomor telepon dan alamat pelanggan Anda tidak dikirim. Data pelacakan pesanan dihapus 30 hari setelah pesanan diambil.',
        },
        {
          p: 'Pertanyaan untuk asisten AI diteruskan ke layanan AI pihak luar menurut ketentuan layanan tersebut, tanpa data transaksi atau pelanggan. Percakapan tersimpan di ponsel Anda dan bisa dihapus kapan saja. Jangan menulis PIN, kata sandi, atau data pribadi dalam pertanyaan. Jawaban asisten bisa keliru.',
        },
        {
          p: 'Di komunitas, pesan grup dibaca oleh anggota grup, story dilihat oleh semua anggota dan hilang setelah 24 jam, dan metadata foto (termasuk posisi GPS) dihapus saat diunggah. Pesan yang dihapus tidak ditampilkan lagi. Admin membaca konten yang dilaporkan. Jangan membagikan data pelanggan, nomor rekening, atau PIN.',
        },
      ],
    },
    {
      title: '4. Izin perangkat',
      blocks: [
        {
          list: [
            'Kamera: memindai barcode dan memotret produk atau bukti.',
            'Bluetooth: menyambung ke printer struk.',
            'Biometrik: masuk dengan sidik jari; pencocokan dilakukan oleh sistem, aplikasi tidak menerima data sidik jari.',
            'Lokasi (opsional): mencatat lokasi toko bila Anda mengizinkan.',
            'Berkas: menyimpan dan membuka struk, laporan, serta cadangan.',
            'Internet: notifikasi, pembaruan, sinkronisasi, dan fitur daring lain.',
          ],
        },
      ],
    },
    {
      title: `5. Yang tidak dilakukan ${COMPANY}`,
      blocks: [
        {
          list: [
            'Menjual data Anda.',
            'Menampilkan iklan pihak lain atau memakai pelacak iklan.',
            'Membaca transaksi, kontak, pesan, atau galeri Anda di luar yang Anda pilih sendiri.',
          ],
        },
      ],
    },
    {
      title: '6. Keamanan dan penyimpanan',
      blocks: [
        {
          p: `Data di server ${COMPANY} hanya dipakai untuk tujuan pada bagian 3. Data pelacakan pesanan dihapus otomatis 30 hari setelah pesanan diambil; data lain dihapus atas permintaan Anda seperti dijelaskan di dokumen Penghapusan Data.`,
        },
      ],
    },
    {
      title: '7. Hak Anda',
      blocks: [
        {
          p: 'Anda berhak mengakses, membetulkan, menarik persetujuan, dan meminta penghapusan data Anda. Pengiriman yang opsional dimatikan di layar Privasi pada pengaturan. Penghapusan data dijelaskan di dokumen Penghapusan Data.',
        },
      ],
    },
    { title: '8. Anak-anak', blocks: [{ p: `${N} ditujukan untuk pelaku usaha dan tidak untuk pengguna di bawah 18 tahun.` }] },
    {
      title: '9. Perubahan kebijakan',
      blocks: [{ p: 'Perubahan penting diumumkan lewat notifikasi di aplikasi. Tanggal berlakunya tertera di bagian atas dokumen ini.' }],
    },
    { title: '10. Kontak', blocks: [{ p: `Pertanyaan tentang privasi: ${CONTACT}` }] },
  ],
};

/**
 * Section 5 promises that important changes are announced in the application, as section 9 of the
 * privacy policy does; the two should change together. Section 4 names the company as the party
 * whose liability is limited, while the other sections speak of the application by its name.
 */
const terms: LegalDocument = {
  key: 'terms',
  title: 'Syarat & Ketentuan',
  url: APP.termsUrl,
  intro: `Dengan memasang dan memakai ${N}, Anda menyetujui syarat dan ketentuan berikut.`,
  sections: [
    {
      title: '1. Layanan',
      blocks: [
        {
          p: `${N} bekerja di perangkat Anda, juga tanpa internet. Beberapa fitur, seperti sinkronisasi spreadsheet dan pelacakan pesanan, memerlukan internet.`,
        },
      ],
    },
    {
      title: '2. Kewajiban pengguna',
      blocks: [
        {
          list: [
            'Mencatat transaksi, harga, stok, dan pengaturan pajak dengan benar.',
            'Menjaga kerahasiaan PIN dan mencadangkan data secara berkala.',
            'Meminta persetujuan pelanggan sebelum menyimpan data atau menghubungi mereka.',
            'Mematuhi aturan komunitas; pelanggaran dapat membuat pesan atau story dihapus dan akses komunitas diblokir tanpa pemberitahuan.',
          ],
        },
      ],
    },
    {
      title: '3. Pajak',
      blocks: [
        {
          p: `${N} adalah alat bantu pencatatan, bukan nasihat pajak. PBJT, PPN, dan PPh mengikuti peraturan serta ketetapan pemerintah daerah. Pelaporan dan pembayaran pajak menjadi tanggung jawab Anda.`,
        },
      ],
    },
    {
      title: '4. Batasan tanggung jawab',
      blocks: [
        {
          p: `${COMPANY} tidak bertanggung jawab atas kerugian akibat kesalahan input, perangkat yang rusak atau hilang, data yang tidak dicadangkan, gangguan layanan pihak luar, atau pemakaian yang melanggar hukum.`,
        },
      ],
    },
    {
      title: '5. Perubahan layanan dan ketentuan',
      blocks: [{ p: 'Layanan dan ketentuan ini dapat berubah. Perubahan penting diumumkan di aplikasi.' }],
    },
    { title: '6. Hukum yang berlaku', blocks: [{ p: 'Ketentuan ini tunduk pada hukum Republik Indonesia.' }] },
    { title: '7. Kontak', blocks: [{ p: `Pertanyaan tentang ketentuan ini: ${CONTACT}` }] },
  ],
};

/**
 * The three switches named in section 2 match the three rows marked "Opsional" in the privacy
 * policy's table: store profile, order tracking and error reports. A new optional transfer has to
 * be added in both places. Section 3 asks for the device code because there is no online account
 * to identify the user by; its pattern is the one deviceCodeOf produces, where a digest starting
 * 3FA9C01B77DE gives 3FA9-C01B-77DE. The last block holds two lines in one paragraph, so a view
 * must keep the line break.
 */
const deletion: LegalDocument = {
  key: 'deletion',
  title: 'Penghapusan Data',
  url: APP.deletionUrl,
  intro: `${N} tidak memakai akun online. Data usaha Anda tersimpan di perangkat; bagian berikut menjelaskan cara menghapusnya.`,
  sections: [
    {
      title: '1. Data di perangkat',
      blocks: [
        {
          list: [
            `Hapus instalasi ${N}, atau hapus penyimpanan aplikasi di pengaturan Android. Semua transaksi, produk, pelanggan, dan pengaturan terhapus permanen.`,
            'Cadangan di Drive atau spreadsheet milik Anda dihapus dari akun Google Anda sendiri.',
          ],
        },
      ],
    },
    {
      title: '2. Menghentikan pengiriman opsional',
      blocks: [
        {
          p: 'Matikan tiga sakelar di layar Privasi: berbagi profil toko, pelacakan pesanan online, dan laporan error otomatis.',
        },
      ],
    },
    {
      title: `3. Menghapus data di server ${COMPANY}`,
      blocks: [
        {
          p: `Kirim permintaan ke kontak di bawah dengan kode perangkat (tertera di layar Tentang, berbentuk XXXX-XXXX-XXXX) dan nama toko. Dalam 30 hari ${COMPANY} menghapus profil toko, data pelacakan, laporan error, ide, serta profil, pesan, dan story komunitas dari perangkat tersebut.`,
        },
        { p: `Email: ${SUPPORT_EMAIL}\nWhatsApp: ${WA}` },
      ],
    },
  ],
};

/**
 * Explains the licenses by group only; the libraries themselves are listed in OSS, and the intro
 * points to their repositories for the full license texts.
 */
const oss: LegalDocument = {
  key: 'oss',
  title: 'Lisensi Open Source',
  url: '',
  intro: `Terima kasih kepada para pembuat perangkat lunak open source yang dipakai untuk membangun ${N}. Teks lisensi lengkap setiap pustaka ada di repositorinya masing-masing.`,
  sections: [
    {
      title: 'Ringkasan lisensi',
      blocks: [
        {
          list: [
            'MIT dan ISC: boleh dipakai, diubah, dan dibagikan dengan mencantumkan hak cipta dan izin.',
            'Apache-2.0: seperti MIT, dengan pemberian lisensi paten dan kewajiban mencatat perubahan.',
            'BSD-3-Clause: boleh dipakai dengan mencantumkan hak cipta, tanpa memakai nama pembuat untuk promosi.',
            'CC BY 4.0 (ikon): boleh dipakai dengan menyebut pembuatnya.',
            'Unlicense: dilepas ke domain publik.',
          ],
        },
        { p: 'Perangkat lunak ini disediakan apa adanya tanpa jaminan apa pun; setiap pustaka berlaku menurut lisensinya sendiri.' },
      ],
    },
  ],
};

/** The open-source libraries this build runs with. */
export const OSS: readonly OssRecord[] = [
  { name: 'React', license: 'MIT', by: 'Meta Platforms, Inc.' },
  { name: 'react-dom', license: 'MIT', by: 'Meta Platforms, Inc.' },
  { name: 'react-native-web', license: 'MIT', by: 'Nicolas Gallagher' },
  { name: 'react-native-svg', license: 'MIT', by: 'Software Mansion' },
  { name: 'react-native-screens', license: 'MIT', by: 'Software Mansion' },
  { name: 'react-native-safe-area-context', license: 'MIT', by: 'Janic Duplessis' },
  { name: '@react-navigation/native', license: 'MIT', by: 'React Navigation Contributors' },
  { name: '@react-navigation/native-stack', license: 'MIT', by: 'React Navigation Contributors' },
  { name: '@react-navigation/bottom-tabs', license: 'MIT', by: 'React Navigation Contributors' },
  { name: 'lucide-react-native', license: 'ISC', by: 'Lucide Contributors' },
  { name: 'better-sqlite3', license: 'MIT', by: 'Joshua Wise' },
  { name: 'fastify', license: 'MIT', by: 'The Fastify Team' },
  { name: '@fastify/cookie', license: 'MIT', by: 'The Fastify Team' },
  { name: '@fastify/formbody', license: 'MIT', by: 'The Fastify Team' },
  { name: 'ws', license: 'MIT', by: 'Einar Otto Stangvik' },
  { name: 'pg', license: 'MIT', by: 'Brian Carlson' },
  { name: 'fflate', license: 'MIT', by: 'Arjun Barrett' },
  { name: 'fast-png', license: 'MIT', by: 'Michaël Zasso' },
  { name: 'jpeg-js', license: 'BSD-3-Clause', by: 'Eugene Ware' },
  { name: 'qrcode', license: 'MIT', by: 'Ryan Day' },
  { name: 'zxing-wasm', license: 'MIT', by: 'Ze-Zheng Wu' },
  { name: 'read-excel-file', license: 'MIT', by: 'catamphetamine' },
  { name: 'write-excel-file', license: 'MIT', by: 'catamphetamine' },
];

/**
 * The Record type demands an entry for each LegalKey. The shorthand takes the keys from the
 * constants' names, so renaming a constant breaks this line at compile time. The freeze is
 * shallow: entries cannot be replaced at run time, but the documents inside are protected only by
 * their readonly types.
 */
export const LEGAL_DOCS: Readonly<Record<LegalKey, LegalDocument>> = Object.freeze({ privacy, terms, deletion, oss });
