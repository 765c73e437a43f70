// A page that exposes the data layer and the record services to the benchmark driver.
import * as db from '../../src/data/db';
import { listProductRows, listProducts, productImages, searchProducts } from '../../src/catalog/products';
import { createSale, listSaleRows, listSales, saleTotals, warmForSales } from '../../src/sales/sales';
import { segmentTotals } from '../../src/sales/summary';
import { listUsers } from '../../src/staff/users';
import { setSession } from '../../src/data/session';
import { setSettings } from '../../src/data/settings';
import { invoicePdf, notaPdf } from '../../src/docs/layouts';
import { IMPORT_SPECS, mapRowsFor } from '../../src/import/specs';
import { loadDashboard } from '../../src/home/dashboard';
import { prepareDocPictures } from '../../src/docs/pictures';
import { sentRequests } from '../../src/platform/bridge/client.web';
import { files } from '../../src/platform/files';
import { toWireBatch } from '../../src/platform/sqlite/wire';
import { EscPos } from '../../src/print/escpos';
import { imageToRaster, warmUpRaster } from '../../src/print/logoRaster';
import { printWith } from '../../src/print/printer';
import { buildTransactionsXlsx, filterRange, transactionSheets } from '../../src/sales/workbook';
import { writeXlsx } from '../../src/sales/xlsx';
import { listExpenses } from '../../src/expenses/expenses';
import { profitReport } from '../../src/reports/profit';
import { taxSummary } from '../../src/reports/salesTax';
import { taxYear } from '../../src/reports/taxYear';
import { syncNow } from '../../src/sheets/syncRun';
import { listLaundry } from '../../src/laundry/laundry';
import { formTotals, visibleServices } from '../../src/laundry/orderForm';
import { findConflict, listBookings } from '../../src/barber/bookings';
import { filterProducts } from '../../src/barber/checkout';
import { commissionReport, listQueue, readQueueScreen } from '../../src/barber/queue';
import { exportAll, exportText, importAll } from '../../src/data/backup';
import { BACKUP_PARTS, backupToDrive, downloadDriveBackup, listDriveBackups } from '../../src/backup/backups';
import { timedRuns } from '../timing';
import { buildBaselineXlsx } from './workbookBaseline';

/**
 * One object carries what the benches call, because Playwright runs a `page.evaluate` callback
 * inside the page, where the bench's own imports do not exist. Callbacks destructure these keys
 * from the global `bench`, so renaming or dropping a key breaks them at run time. `db` is the
 * whole module namespace: a bench calls `db.openDb()` through it before it uses the record
 * services.
 */
const api = {
  db,
  timedRuns,
  createSale,
  warmForSales,
  setSession,
  setSettings,
  sentRequests,
  toWireBatch,
  notaPdf,
  invoicePdf,
  prepareDocPictures,
  EscPos,
  imageToRaster,
  warmUpRaster,
  printWith,
  files,
  listProductRows,
  listProducts,
  productImages,
  searchProducts,
  IMPORT_SPECS,
  mapRowsFor,
  loadDashboard,
  listSales,
  listSaleRows,
  saleTotals,
  segmentTotals,
  listUsers,
  buildTransactionsXlsx,
  buildBaselineXlsx,
  transactionSheets,
  filterRange,
  writeXlsx,
  syncNow,
  listLaundry,
  visibleServices,
  formTotals,
  listExpenses,
  profitReport,
  taxYear,
  taxSummary,
  listQueue,
  readQueueScreen,
  findConflict,
  listBookings,
  commissionReport,
  filterProducts,
  exportAll,
  exportText,
  importAll,
  BACKUP_PARTS,
  backupToDrive,
  listDriveBackups,
  downloadDriveBackup,
};
/**
 * Derived from the value, so a new entry above reaches the benches with no second list to keep in
 * step. Benches import it as a type only, which leaves nothing of this page to load in Node.
 */
export type BenchApi = typeof api;
// A module-scope constant is invisible to `page.evaluate`, hence the global. This runs last, after
// the imports have been evaluated, and `benchPage` waits for `'bench' in window`, so once the name
// exists the whole object is ready. The cast goes through `unknown` because `Window` declares no
// such property.
(window as unknown as { bench: BenchApi }).bench = api;
