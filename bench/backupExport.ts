// The backup export alone (its text, or the document and its text), in a process of its own (started by backup.bench.ts), so that its peak
// memory is the export's: opens the database of the data folder given, builds the document and its
// text, and prints the figures as one JSON line.
import { BACKUP_PARTS } from '../src/backup/backups';
import { exportAll, exportText } from '../src/data/backup';
import * as db from '../src/data/db';
import { setDataDir } from '../src/platform/files/dataDir.node';

setDataDir(process.argv[2]);
await db.openDb(db.DB_NAME);
const before = process.memoryUsage().rss;
const t = performance.now();
// "text": the text the backups send, built piece by piece; else the document and then its text
const text = process.argv[3] === 'text' ? await exportText(BACKUP_PARTS) : JSON.stringify(await exportAll(BACKUP_PARTS));
const took = performance.now() - t;
console.log(JSON.stringify({ ms: took, bytes: Buffer.byteLength(text), before, peak: process.resourceUsage().maxRSS * 1024 }));
await db.closeDb();
