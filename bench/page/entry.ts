// A page that exposes the data layer and the record services to the benchmark driver.
import * as db from '../../src/data/db';
import { createSale } from '../../src/data/sales';
import { setSession } from '../../src/data/session';
import { invoicePdf, notaPdf } from '../../src/docs/layouts';
import { sentRequests } from '../../src/platform/bridge/client.web';

const api = { db, createSale, setSession, sentRequests, notaPdf, invoicePdf };
export type BenchApi = typeof api;
(window as unknown as { bench: BenchApi }).bench = api;
