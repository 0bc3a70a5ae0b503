import { describe, it } from 'vitest';
import { NodeSqliteFactory } from './node_sqlite';
import { sqliteContract } from './sqlite_contract';

// The browser runs the same cases against the worker's database (e2e/platform_contract.e2e.ts).
describe('SQLite contract, in Node', () => {
  const factory = new NodeSqliteFactory();
  it.each(sqliteContract.map((c, i) => [c.name, c, i] as const))('%s', (_name, contractCase, i) =>
    contractCase.run({ factory, name: `contract${i}.db` }),
  );
});
