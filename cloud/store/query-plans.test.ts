/*
 * Checks how SQLite would run the statements of four repositories, so that a query or index change
 * that brings back a full table scan fails a test. The helper migrates an in-memory database,
 * records the SQL each repository prepares while it is being built, and asks for the query plan of
 * each recorded read, update and delete. The tests then search those plans as text, so they depend
 * on SQLite's wording and on the table aliases in the queries.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { sessionRepo, userRepo } from './accounts';
import { migrate, type Db } from './db';
import { deviceRepo } from './devices';
import { imageRepo } from './images';

/** Every statement the repositories prepare, with its query plan. */
function preparedPlans(): { plans: { sql: string; plan: string[] }[]; partialIndexes: string[] } {
  const db: Db = new Database(':memory:');
  migrate(db);
  const sources: string[] = [];
  const prepare = db.prepare.bind(db);
  // Records the SQL, then hands it to the real prepare, bound to db beforehand because it is
  // called on its own.
  db.prepare = ((sql: string) => {
    sources.push(sql);
    return prepare(sql);
  }) as Db['prepare'];
  // Building a repository is enough to record its statements; one prepared later, inside a method,
  // would not be seen.
  for (const repo of [userRepo, sessionRepo, deviceRepo, imageRepo]) repo(db);
  db.prepare = prepare;
  const plans = sources
    .filter((sql) => /^\s*(SELECT|UPDATE|DELETE)/i.test(sql) && !/^\s*SELECT COUNT\(\*\) AS n FROM users\s*$/i.test(sql))
    .map((sql) => {
      const named = [...new Set([...sql.matchAll(/@(\w+)/g)].map((m) => m[1]))];
      const positional = (sql.match(/\?/g) ?? []).length;
      const stmt = prepare(`EXPLAIN QUERY PLAN ${sql}`);
      // Planning reads no rows, so nulls serve as values, but each parameter still has to be
      // bound.
      const rows = (named.length ? stmt.all(Object.fromEntries(named.map((n) => [n, null]))) : stmt.all(...Array(positional).fill(null))) as { detail: string }[];
      return { sql: sql.replace(/\s+/g, ' ').trim(), plan: rows.map((r) => r.detail) };
    });
  const partialIndexes = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND sql LIKE '% WHERE %'").pluck().all() as string[]);
  db.close();
  return { plans, partialIndexes };
}

describe('the store', () => {
  const { plans, partialIndexes } = preparedPlans();
  // A partial index holds only the rows that the query asks for.
  const readsPart = (step: string) => partialIndexes.some((name) => step.endsWith(`USING INDEX ${name}`) || step.endsWith(`USING COVERING INDEX ${name}`));

  it('reads no table of accounts, devices or pictures from end to end', () => {
    // "SCAN t" or "SCAN t USING INDEX i" read the whole table or index; a scan of a JSON list or a subquery's rows is fine.
    const fullScans = plans.flatMap(({ sql, plan }) => plan.filter((step) => /^SCAN (?!CONSTANT ROW|json_each|\(subquery)/.test(step) && !readsPart(step)).map((step) => `${step} in: ${sql}`));
    expect(fullScans).toEqual([]);
  });

  it("reads an account's devices through the owner and share indexes", () => {
    const list = plans.find(({ sql }) => sql.includes('UNION ALL'));
    // d and s are aliases inside the query; renaming them there breaks these patterns.
    expect(list?.plan.join('\n')).toMatch(/SEARCH d USING INDEX devices_owner/);
    expect(list?.plan.join('\n')).toMatch(/SEARCH s USING INDEX shares_user/);
  });
});
