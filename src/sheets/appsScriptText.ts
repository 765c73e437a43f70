// The program that the owner installs in the spreadsheet's script editor (Code.gs) and deploys as a
// web app: the other end of the spreadsheet link. It runs only on the spreadsheet service. The key
// placeholder occurs once; buildAppsScript (appsScript.ts) fills it in.

export const KEY_PLACEHOLDER = "'__KUNCI__'";

/**
 * String.raw keeps the backslashes of the quoted formulas and the regular expressions; a backtick
 * or a dollar sign with an opening brace inside would break the template. doPost parses, checks
 * the key, opens the spreadsheet, takes the lock and hands over to dispatch_, whose fallthrough is
 * the upsert. HEADERS is a layout contract: rows arrive by position, SUMMARY_BLOCKS uses column
 * letters and REPORT_SOURCES uses header names. CABANG_COL must stay right of the widest header,
 * now 22 columns. Ids are matched by displayed text, and a later duplicate in a tab wins.
 */
export const APPS_SCRIPT = String.raw`/**
 * Nuvario: catatan aplikasi kasir Nuvario ke Google Sheets lewat Apps Script Web App.
 *
 * Cara memasang (sekali saja):
 * 1. Buka spreadsheet Google baru dengan akun Google Anda, beri nama misalnya "Laporan Nuvario".
 * 2. Di spreadsheet, buka menu Ekstensi > Apps Script. Hapus isi Code.gs.
 * 3. Tempel seluruh teks ini ke Code.gs dan simpan.
 * 4. Klik Terapkan > Deployment baru > jenis "Aplikasi web". Jalankan sebagai: Saya. Akses: Siapa saja.
 * 5. Klik Terapkan, izinkan akses akun Google, lalu salin URL aplikasi web.
 * 6. Tempel URL aplikasi web dan link spreadsheet di aplikasi, lalu tekan Tes koneksi.
 *
 * Setelah membuat kunci baru di aplikasi, salin ulang teks ini dan terapkan ulang.
 */

var SECRET_KEY = '__KUNCI__';

var HEADERS = {
  'Penjualan Toko': ['Kode', 'Tanggal', 'Jam', 'Kasir', 'Item', 'Jumlah item', 'Subtotal', 'Diskon', 'Total', 'Metode',
    'Dibayar', 'Kembali', 'Shift', 'Jenis', 'Capster', 'Komisi', 'PPN', 'Status', 'Pelanggan', 'Ongkir'],
  'Item Terjual': ['ID', 'Tanggal', 'Jam', 'Kode transaksi', 'Kasir', 'Produk', 'Qty', 'Harga', 'Subtotal', 'Metode', 'Tipe',
    'Capster'],
  'Laundry': ['Kode', 'Tanggal masuk', 'Jam', 'Diterima oleh', 'Pelanggan', 'No HP', 'Layanan', 'Subtotal', 'Diskon', 'Total',
    'Status bayar', 'Metode', 'Tanggal bayar', 'Dibayar oleh', 'Status', 'Estimasi selesai', 'Tanggal diambil', 'Catatan',
    'Ongkir', 'Rincian pakaian', 'Jumlah pcs', 'Keranjang'],
  'BRILink': ['Kode', 'Tanggal', 'Jam', 'Kasir', 'Jenis', 'Nama', 'No HP', 'Bank', 'No rek / ID', 'Nama pemilik rek',
    'Produk / tagihan', 'Nominal', 'Biaya admin', 'Biaya bank', 'Untung', 'Perubahan kas', 'Perubahan saldo', 'Status',
    'No ref', 'Catatan'],
  'Shift': ['ID', 'Kasir', 'Tanggal buka', 'Jam buka', 'Uang awal', 'Tanggal tutup', 'Jam tutup', 'Ditutup oleh', 'Seharusnya',
    'Dihitung', 'Selisih', 'Total pemasukan', 'Non-tunai', 'Status', 'Catatan'],
  'Kas Laci': ['ID', 'Tanggal', 'Jam', 'Kasir', 'Shift', 'Jenis', 'Jumlah', 'Keterangan'],
  'Percetakan': ['Kode', 'Tanggal', 'Jam', 'Kasir', 'Pelanggan', 'No HP', 'Item', 'Subtotal', 'Diskon', 'PPN', 'Total',
    'Dibayar', 'Sisa', 'Status bayar', 'Status', 'Tenggat', 'Tanggal diambil', 'Catatan desain', 'Ongkir'],
  'Kasbon': ['ID', 'Tanggal', 'Jam', 'Kasir', 'Pelanggan', 'Jenis', 'Sumber', 'Kode transaksi', 'Kasbon', 'Dibayar', 'Metode',
    'Keterangan'],
  'Pengeluaran': ['ID', 'Tanggal', 'Jam', 'Dicatat oleh', 'Kategori', 'Jumlah', 'Sumber uang', 'Shift', 'Keterangan'],
  'Stok': ['ID', 'Tanggal', 'Jam', 'Oleh', 'Produk', 'Jenis', 'Jumlah', 'Stok sebelum', 'Stok sesudah', 'Harga beli',
    'Supplier', 'Keterangan', 'Kode'],
  'Pengiriman': ['ID', 'Tanggal', 'Jam', 'Usaha', 'Kode transaksi', 'Penerima', 'No HP', 'Alamat', 'Tarif', 'Ongkir', 'Kurir',
    'Status', 'Diantar', 'Diterima', 'Catatan'],
  'Retur': ['Kode', 'Tanggal', 'Jam', 'Kasir', 'Kode transaksi', 'Item', 'Nilai retur', 'Pajak', 'Dikembalikan via', 'Alasan',
    'Disetujui']
};

var CABANG_COL = 30;

var SUMMARY_SHEET = 'Ringkasan Harian';
var SUMMARY_BLOCKS = [
  { col: 1, title: 'Toko per hari',
    formula: '=IFERROR(QUERY(\'Penjualan Toko\'!A:M, "select B, count(A), sum(I) where A <> \'\' group by B order by B desc ' +
      'label B \'Tanggal\', count(A) \'Transaksi\', sum(I) \'Omzet toko\'", 1), "Belum ada data")' },
  { col: 5, title: 'Laundry dibayar per hari',
    formula: '=IFERROR(QUERY(\'Laundry\'!A:R, "select M, count(A), sum(J) where K = \'Lunas\' group by M order by M desc ' +
      'label M \'Tanggal bayar\', count(A) \'Order\', sum(J) \'Laundry\'", 1), "Belum ada data")' },
  { col: 9, title: 'Mini ATM per hari',
    formula: '=IFERROR(QUERY(\'BRILink\'!A:T, "select B, count(A), sum(L), sum(O) where R = \'Sukses\' and E <> \'Atur saldo\' ' +
      'group by B order by B desc label B \'Tanggal\', count(A) \'Transaksi\', sum(L) \'Nominal\', sum(O) \'Untung\'", 1), ' +
      '"Belum ada data")' },
  { col: 14, title: 'Selisih laci per shift',
    formula: '=IFERROR(QUERY(\'Shift\'!A:O, "select C, B, E, I, J, K where N = \'Ditutup\' order by C desc ' +
      'label C \'Tanggal\', B \'Kasir\', E \'Uang awal\', I \'Seharusnya\', J \'Dihitung\', K \'Selisih\'", 1), "Belum ada data")' }
];

var PRODUCT_SHEET = 'Produk Master';
var PRODUCT_HEADERS = ['SKU', 'Nama', 'Kategori', 'Harga jual', 'Harga modal', 'Satuan', 'Hitung stok', 'Harga grosir',
  'Stok minimum', 'Diperbarui', 'Dari cabang'];

var BACKUP_FOLDER = 'Nuvario Backup';
var BACKUP_KEEP = 30;

var REPORT_SOURCES = [
  { field: 'sales', sheet: 'Penjualan Toko', date: 'Tanggal', amount: 'Total' },
  { field: 'laundry', sheet: 'Laundry', date: 'Tanggal bayar', amount: 'Total', when: 'Status bayar', is: 'Lunas' },
  { field: 'print', sheet: 'Percetakan', date: 'Tanggal', amount: 'Dibayar' },
  { field: 'miniatm', sheet: 'BRILink', date: 'Tanggal', amount: 'Untung', when: 'Status', is: 'Sukses' },
  { field: 'returns', sheet: 'Retur', date: 'Tanggal', amount: 'Nilai retur' },
  { field: 'expenses', sheet: 'Pengeluaran', date: 'Tanggal', amount: 'Jumlah' }
];

function has_(obj, name) {
  return Object.prototype.hasOwnProperty.call(obj, name);
}

function reply_(obj) {
  return ContentService.createTextOutput(JSON.stringify(obj)).setMimeType(ContentService.MimeType.JSON);
}

function doGet() {
  return reply_({ ok: true, info: 'Skrip Nuvario aktif' });
}

function doPost(e) {
  var body;
  try {
    body = JSON.parse(e && e.postData ? e.postData.contents : '');
  } catch (err) {
    return reply_({ ok: false, error: String(err && err.message ? err.message : err) });
  }
  if (!body || typeof body !== 'object' || body.key !== SECRET_KEY) {
    return reply_({ ok: false, error: 'Kunci keamanan tidak cocok' });
  }
  var lock = null;
  var locked = false;
  try {
    var ss = body.sheetId ? SpreadsheetApp.openById(String(body.sheetId)) : SpreadsheetApp.getActiveSpreadsheet();
    lock = LockService.getScriptLock();
    lock.waitLock(30000);
    locked = true;
    return reply_(dispatch_(ss, body));
  } catch (err) {
    return reply_({ ok: false, error: String(err && err.message ? err.message : err) });
  } finally {
    if (lock && locked) lock.releaseLock();
  }
}

function dispatch_(ss, body) {
  var action = body.action;
  if (action === 'backup') return storeBackup_(body.name || 'Nuvario_Backup.json', body.content || '');
  if (action === 'list_backups') return { ok: true, files: listBackups_() };
  if (action === 'get_backup') return getBackup_(body.id || '');
  if (action === 'branch_report') return branchReport_(ss, String(body.from || ''), String(body.to || ''));
  if (action === 'push_products') {
    return pushProducts_(ss, body.products || [], String(body.branch_name || body.branch || ''));
  }
  if (action === 'pull_products') return pullProducts_(ss);
  if (action === 'setup') {
    setup_(ss);
    return { ok: true, name: ss.getName() };
  }
  var rows = Array.isArray(body.rows) ? body.rows : [];
  upsert_(ss, rows, body.branch, body.branch_name);
  return { ok: true, count: rows.length };
}

function styleHeader_(range) {
  range.setFontWeight('bold').setFontColor('#FFFFFF').setBackground('#F26A1B');
}

function getTab_(ss, name) {
  var head = has_(HEADERS, name) ? HEADERS[name] : null;
  var sh = ss.getSheetByName(name);
  if (!sh) {
    sh = ss.insertSheet(name);
    var first = head || ['ID'];
    var range = sh.getRange(1, 1, 1, first.length);
    range.setValues([first]);
    styleHeader_(range);
    sh.setFrozenRows(1);
    return sh;
  }
  if (head && sh.getLastColumn() < head.length) {
    var row = sh.getRange(1, 1, 1, head.length);
    row.setValues([head]);
    styleHeader_(row);
  }
  return sh;
}

function upsert_(ss, rows, branch, branchName) {
  var groups = {};
  var order = [];
  for (var i = 0; i < rows.length; i++) {
    var r = rows[i] || {};
    var name = String(r.sheet);
    if (!has_(groups, name)) {
      groups[name] = [];
      order.push(name);
    }
    groups[name].push(r);
  }
  var code = String(branch || '').trim();
  var label = String(branchName || '').trim() || code;
  for (var g = 0; g < order.length; g++) writeGroup_(getTab_(ss, order[g]), groups[order[g]], code, label);
}

function writeGroup_(sh, rows, code, label) {
  var list = [];
  for (var i = 0; i < rows.length; i++) {
    var values = Array.isArray(rows[i].values) ? rows[i].values.slice() : [];
    var id = String(rows[i].id);
    if (code) {
      id = code + ':' + id;
      values = values.slice(0, CABANG_COL - 1);
      values[0] = id;
      while (values.length < CABANG_COL - 1) values.push('');
      values.push(label);
    }
    list.push({ id: id, values: values });
  }
  if (code) {
    var cell = sh.getRange(1, CABANG_COL);
    if (cell.getValue() !== 'Cabang') {
      cell.setValue('Cabang');
      styleHeader_(cell);
    }
  }
  var last = sh.getLastRow();
  var index = {};
  if (last > 1) {
    var ids = sh.getRange(2, 1, last - 1, 1).getDisplayValues();
    for (var k = 0; k < ids.length; k++) index[String(ids[k][0])] = k + 2;
  }
  var waiting = [];
  var waitingAt = {};
  for (var j = 0; j < list.length; j++) {
    var row = list[j];
    if (has_(index, row.id)) {
      if (row.values.length > 0) sh.getRange(index[row.id], 1, 1, row.values.length).setValues([row.values]);
    } else if (has_(waitingAt, row.id)) {
      waiting[waitingAt[row.id]] = row.values;
    } else {
      waitingAt[row.id] = waiting.length;
      waiting.push(row.values);
    }
  }
  if (waiting.length === 0) return;
  var width = 1;
  for (var w = 0; w < waiting.length; w++) width = Math.max(width, waiting[w].length);
  var block = [];
  for (var b = 0; b < waiting.length; b++) {
    var line = waiting[b].slice();
    while (line.length < width) line.push('');
    block.push(line);
  }
  sh.getRange(last + 1, 1, block.length, width).setValues(block);
}

function setup_(ss) {
  for (var name in HEADERS) {
    if (has_(HEADERS, name)) getTab_(ss, name);
  }
  var sh = ss.getSheetByName(SUMMARY_SHEET) || ss.insertSheet(SUMMARY_SHEET, 0);
  sh.clear();
  for (var i = 0; i < SUMMARY_BLOCKS.length; i++) {
    var block = SUMMARY_BLOCKS[i];
    sh.getRange(1, block.col).setValue(block.title).setFontWeight('bold').setFontColor('#C9510D');
    sh.getRange(2, block.col).setFormula(block.formula);
  }
  sh.setFrozenRows(2);
}

function perbaikiRingkasan() {
  var ss = SpreadsheetApp.getActiveSpreadsheet();
  setup_(ss);
  ss.toast('Tab Ringkasan Harian sudah diperbaiki', 'Nuvario');
}

function onOpen() {
  SpreadsheetApp.getUi().createMenu('Nuvario').addItem('Perbaiki ringkasan', 'perbaikiRingkasan').addToUi();
}

function isDate_(v) {
  return Object.prototype.toString.call(v) === '[object Date]';
}

function dayOf_(v, tz) {
  if (isDate_(v)) return Utilities.formatDate(v, tz, 'yyyy-MM-dd');
  return String(v === null || v === undefined ? '' : v).slice(0, 10);
}

function numberOf_(v) {
  var n = typeof v === 'number' ? v : Number(v);
  return isFinite(n) ? n : 0;
}

function branchReport_(ss, from, to) {
  var tz = ss.getSpreadsheetTimeZone();
  var totals = {};
  var names = [];
  var entry = function (name) {
    if (!has_(totals, name)) {
      totals[name] = { branch: name, sales: 0, sales_count: 0, laundry: 0, print: 0, miniatm: 0, returns: 0, expenses: 0, income: 0 };
      names.push(name);
    }
    return totals[name];
  };
  for (var s = 0; s < REPORT_SOURCES.length; s++) {
    var src = REPORT_SOURCES[s];
    var sh = ss.getSheetByName(src.sheet);
    if (!sh || sh.getLastRow() < 2) continue;
    var data = sh.getRange(1, 1, sh.getLastRow(), Math.max(sh.getLastColumn(), CABANG_COL)).getValues();
    var head = data[0].map(function (h) { return String(h); });
    var dateCol = head.indexOf(src.date);
    var amountCol = head.indexOf(src.amount);
    if (dateCol < 0 || amountCol < 0) continue;
    var whenCol = src.when ? head.indexOf(src.when) : -1;
    for (var r = 1; r < data.length; r++) {
      var row = data[r];
      if (row[0] === '' || row[0] === null) continue;
      var day = dayOf_(row[dateCol], tz);
      if (!day || day < from || day > to) continue;
      if (src.when && (whenCol < 0 || String(row[whenCol]) !== src.is)) continue;
      var amount = numberOf_(row[amountCol]);
      var cell = row[CABANG_COL - 1];
      var e = entry(cell === '' || cell === null || cell === undefined ? '' : String(cell));
      e[src.field] += amount;
      if (src.field === 'sales' && amount > 0) e.sales_count++;
    }
  }
  var list = names.map(function (n) {
    var e = totals[n];
    e.income = e.sales + e.laundry + e.print + e.miniatm - e.returns;
    return e;
  });
  list.sort(function (a, b) { return b.income - a.income; });
  return { ok: true, from: from, to: to, branches: list };
}

function pushProducts_(ss, products, source) {
  var sh = ss.getSheetByName(PRODUCT_SHEET) || ss.insertSheet(PRODUCT_SHEET);
  sh.clearContents();
  var head = sh.getRange(1, 1, 1, PRODUCT_HEADERS.length);
  head.setValues([PRODUCT_HEADERS]);
  styleHeader_(head);
  sh.setFrozenRows(1);
  var list = Array.isArray(products) ? products : [];
  if (list.length === 0) return { ok: true, count: 0 };
  var now = new Date();
  var rows = list.map(function (p) {
    p = p || {};
    return [
      p.sku ? "'" + String(p.sku) : '',
      String(p.name === undefined || p.name === null ? '' : p.name),
      p.category ? String(p.category) : '',
      numberOf_(p.price),
      numberOf_(p.cost),
      p.unit ? String(p.unit) : 'pcs',
      p.track_stock ? 'Ya' : 'Tidak',
      p.wholesale ? String(p.wholesale) : '',
      numberOf_(p.min_stock),
      now,
      source
    ];
  });
  sh.getRange(2, 1, rows.length, PRODUCT_HEADERS.length).setValues(rows);
  return { ok: true, count: rows.length };
}

function pullProducts_(ss) {
  var sh = ss.getSheetByName(PRODUCT_SHEET);
  if (!sh || sh.getLastRow() < 2) return { ok: true, products: [] };
  var data = sh.getRange(2, 1, sh.getLastRow() - 1, PRODUCT_HEADERS.length).getValues();
  var products = [];
  for (var i = 0; i < data.length; i++) {
    var r = data[i];
    var name = String(r[1] === null || r[1] === undefined ? '' : r[1]).trim();
    if (!name) continue;
    products.push({
      sku: String(r[0] === null || r[0] === undefined ? '' : r[0]).replace(/^'/, '').trim(),
      name: name,
      category: r[2] ? String(r[2]) : '',
      price: numberOf_(r[3]),
      cost: numberOf_(r[4]),
      unit: r[5] ? String(r[5]) : 'pcs',
      track_stock: String(r[6]) === 'Ya' ? 1 : 0,
      wholesale: r[7] ? String(r[7]) : '',
      min_stock: numberOf_(r[8])
    });
  }
  return { ok: true, products: products, updated: data[0][9] };
}

function backupFolder_() {
  var found = DriveApp.getFoldersByName(BACKUP_FOLDER);
  return found.hasNext() ? found.next() : DriveApp.createFolder(BACKUP_FOLDER);
}

function backupFiles_(folder) {
  var files = [];
  var it = folder.getFiles();
  while (it.hasNext()) {
    var f = it.next();
    if (!f.isTrashed()) files.push(f);
  }
  files.sort(function (a, b) { return b.getDateCreated().getTime() - a.getDateCreated().getTime(); });
  return files;
}

function storeBackup_(name, content) {
  content = String(content);
  if (!content || content.charAt(0) !== '{') return { ok: false, error: 'Isi backup kosong atau tidak valid' };
  var folder = backupFolder_();
  var file = folder.createFile(String(name).replace(/[^A-Za-z0-9_.-]/g, '_'), content, 'application/json');
  var files = backupFiles_(folder);
  for (var i = BACKUP_KEEP; i < files.length; i++) files[i].setTrashed(true);
  return { ok: true, id: file.getId(), size: file.getSize() };
}

function listBackups_() {
  return backupFiles_(backupFolder_()).map(function (f) {
    return { id: f.getId(), name: f.getName(), size: f.getSize(), date: f.getDateCreated().getTime() };
  });
}

function getBackup_(id) {
  if (!id) return { ok: false, error: 'ID backup kosong' };
  var file = DriveApp.getFileById(String(id));
  var parents = file.getParents();
  var inFolder = false;
  while (parents.hasNext()) {
    if (parents.next().getName() === BACKUP_FOLDER) inFolder = true;
  }
  if (!inFolder) return { ok: false, error: 'File bukan backup Nuvario' };
  return { ok: true, name: file.getName(), content: file.getBlob().getDataAsString() };
}
`;
