import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sqlDriverContract } from '../sql_contract';
import { nodeSql } from './sql';

const dir = mkdtempSync(join(tmpdir(), 'vistera-sql-'));
let n = 0;

sqlDriverContract('better-sqlite3', {
  driver: nodeSql,
  freshPath: () => join(dir, `contract_${++n}.db`),
});
