import { call } from '../bridge/client.web';
import type { SqlBatchResult, SqlResultSet, SqlRunResult, SqlValue, SqliteDriver } from './types';

// SQLite lives in the device host; every call is one round trip over the bridge.
export const sqlite = {
  open: (name: string) => call<number>('sqlite', 'open', [name]),
  close: (handle: number) => call<void>('sqlite', 'close', [handle]),
  query: (handle: number, sql: string, params: SqlValue[]) => call<SqlResultSet>('sqlite', 'query', [handle, sql, params]),
  run: (handle: number, sql: string, params: SqlValue[]) => call<SqlRunResult>('sqlite', 'run', [handle, sql, params]),
  batch: (handle: number, sql: string, paramLists: SqlValue[][]) => call<SqlBatchResult>('sqlite', 'batch', [handle, sql, paramLists]),
} satisfies SqliteDriver;
