// Statements a page may not run through the bridge: those that reach files outside the data folder
// (ATTACH, DETACH, VACUUM INTO) and every PRAGMA but the ones the application itself runs: the
// others weaken durability or safety (synchronous, foreign_keys, ignore_check_constraints,
// wal_autocheckpoint), lift the host's caps (max_page_count), take the database from the printing
// and sync (locking_mode) or give the computer's folders (database_list). The same holds for the
// table-valued form of a PRAGMA (pragma_database_list). SQLite applies a PRAGMA while it compiles
// the statement, even under EXPLAIN, so the text is checked before it is prepared. A statement
// string holds one statement (the driver refuses more), so its first words decide.

const ALLOWED_PRAGMAS = new Set(['table_info']);

function skipSpace(sql: string, i: number): number {
  for (;;) {
    while (i < sql.length && /\s/.test(sql[i])) i++;
    if (sql.startsWith('--', i)) {
      const end = sql.indexOf('\n', i);
      i = end < 0 ? sql.length : end + 1;
    } else if (sql.startsWith('/*', i)) {
      const end = sql.indexOf('*/', i + 2);
      i = end < 0 ? sql.length : end + 2;
    } else {
      return i;
    }
  }
}

const CLOSERS: Record<string, string> = { '"': '"', '`': '`', "'": "'", '[': ']' };

interface Token {
  text: string;
  /** A bare word (a keyword can only be one), not a quoted name or a string. */
  bare: boolean;
  end: number;
}

function token(sql: string, i: number): Token | null {
  if (i >= sql.length) return null;
  const close = CLOSERS[sql[i]];
  if (close) {
    let j = i + 1;
    let text = '';
    for (;;) {
      const k = sql.indexOf(close, j);
      if (k < 0) return { text: text + sql.slice(j), bare: false, end: sql.length };
      text += sql.slice(j, k);
      // a doubled quote stands for itself ([...] has no escape)
      if (close !== ']' && sql[k + 1] === close) {
        text += close;
        j = k + 2;
        continue;
      }
      return { text, bare: false, end: k + 1 };
    }
  }
  const m = /^[A-Za-z0-9_$\u0080-\uffff]+/.exec(sql.slice(i, i + 200));
  if (m) return { text: m[0], bare: true, end: i + m[0].length };
  return { text: sql[i], bare: false, end: i + 1 };
}

function keyword(sql: string, i: number): Token | null {
  const t = token(sql, skipSpace(sql, i));
  return t && t.bare ? { ...t, text: t.text.toUpperCase() } : null;
}

/** The reason a page may not run this statement, or null when it may. */
export function refusal(sql: string): string | null {
  let t = keyword(sql, 0);
  if (t?.text === 'EXPLAIN') {
    t = keyword(sql, t.end);
    if (t?.text === 'QUERY') {
      t = keyword(sql, t.end);
      if (t?.text === 'PLAN') t = keyword(sql, t.end);
    }
  }
  if (!t) return null;
  if (t.text === 'ATTACH' || t.text === 'DETACH') return `Perintah ${t.text} tidak diizinkan`;
  if (t.text === 'VACUUM') {
    for (let u = token(sql, skipSpace(sql, t.end)); u; u = token(sql, skipSpace(sql, u.end))) {
      if (u.bare && u.text.toUpperCase() === 'INTO') return 'Perintah VACUUM INTO tidak diizinkan';
    }
    return null;
  }
  if (t.text === 'PRAGMA') {
    let name = token(sql, skipSpace(sql, t.end));
    if (!name) return null;
    const next = skipSpace(sql, name.end);
    if (sql[next] === '.') {
      name = token(sql, skipSpace(sql, next + 1));
      if (!name) return null;
    }
    const pragma = name.text.toLowerCase();
    if (!ALLOWED_PRAGMAS.has(pragma)) return `Perintah PRAGMA ${pragma} tidak diizinkan`;
  }
  return pragmaFunctionRefusal(sql);
}

/** The table-valued form of a PRAGMA anywhere in the statement, quoted or not. */
function pragmaFunctionRefusal(sql: string): string | null {
  if (!/pragma_/i.test(sql)) return null;
  for (let u = token(sql, skipSpace(sql, 0)); u; u = token(sql, skipSpace(sql, u.end))) {
    const m = /^pragma_(\w+)$/i.exec(u.text);
    if (m && !ALLOWED_PRAGMAS.has(m[1].toLowerCase())) return `Perintah PRAGMA ${m[1].toLowerCase()} tidak diizinkan`;
  }
  return null;
}
