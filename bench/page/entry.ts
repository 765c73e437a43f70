// A page that exposes the data layer to the benchmark driver.
import * as db from '../../src/data/db';

(window as unknown as { bench: typeof db }).bench = db;
