// `npm run sandbox:reconcile`: checks the money of the sandbox database (SANDBOX_DB, or the
// file given) and prints one line per violation and a last line "N checked, N violations".
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { loadConfig } from './config.js';
import { reconcile, reconciliationReport } from './services/reconcile.js';

const given = process.argv[2];
const file = given ? path.resolve(process.cwd(), given) : loadConfig(process.env).db;
if (file === ':memory:' || !fs.existsSync(file)) {
  console.error(`No sandbox database at ${file}`);
  process.exit(2);
}
const db = new Database(file, { readonly: true, fileMustExist: true });
const result = reconcile(db);
db.close();
console.log(reconciliationReport(result));
process.exit(result.violations.length === 0 ? 0 : 1);
