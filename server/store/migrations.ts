/**
 * The schema, as the migrations that build it, oldest first: a database file at version N has had
 * the first N. Never change a migration that has shipped; add the next one.
 */
export const SCHEMA_MIGRATIONS: readonly string[] = [
  // 1: the tables of the first release. It kept no version (its files read 0) and had exactly
  // these tables, so its files take this migration unchanged.
  `
    CREATE TABLE IF NOT EXISTS documents (
      collection TEXT NOT NULL,
      id TEXT NOT NULL,
      data TEXT NOT NULL,
      PRIMARY KEY (collection, id)
    );
    CREATE TABLE IF NOT EXISTS counters (
      name TEXT PRIMARY KEY,
      value INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS accounts (
      uid TEXT PRIMARY KEY,
      email TEXT NOT NULL,
      email_key TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      failed_attempts INTEGER NOT NULL DEFAULT 0,
      locked_until INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS sessions (
      token_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS password_resets (
      token_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL,
      requested_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS payment_results (
      key TEXT PRIMARY KEY,
      order_path TEXT NOT NULL,
      outcome TEXT NOT NULL,
      received_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS payment_requests (
      collection TEXT NOT NULL,
      token TEXT NOT NULL,
      order_id TEXT NOT NULL,
      amount TEXT NOT NULL,
      requested_at INTEGER NOT NULL,
      PRIMARY KEY (collection, token)
    );
    CREATE TABLE IF NOT EXISTS quarantined_documents (
      collection TEXT NOT NULL,
      id TEXT NOT NULL,
      data TEXT NOT NULL,
      reason TEXT NOT NULL,
      moved_at INTEGER NOT NULL,
      PRIMARY KEY (collection, id)
    );
    CREATE TABLE IF NOT EXISTS add_receipts (
      collection TEXT NOT NULL,
      id TEXT NOT NULL,
      digest TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (collection, id)
    );
    CREATE TABLE IF NOT EXISTS meta (
      name TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );
  `,
  // 2: password-reset requests remember the address they came from (to bound them per address),
  // and add receipts are found by age (to prune them).
  `
    ALTER TABLE password_resets ADD COLUMN address TEXT NOT NULL DEFAULT '';
    CREATE INDEX IF NOT EXISTS password_resets_by_uid ON password_resets (uid, requested_at);
    CREATE INDEX IF NOT EXISTS password_resets_by_address ON password_resets (address, requested_at);
    CREATE INDEX IF NOT EXISTS add_receipts_by_age ON add_receipts (created_at);
  `,
  // 3: the check payments the hash service signed, beside the orders' (a result finds its
  // payment by the reference it was signed under).
  `
    CREATE TABLE IF NOT EXISTS check_payment_requests (
      collection TEXT NOT NULL,
      token TEXT NOT NULL,
      check_id TEXT NOT NULL,
      payment_id TEXT NOT NULL,
      amount TEXT NOT NULL,
      requested_at INTEGER NOT NULL,
      PRIMARY KEY (collection, token)
    );
  `,
];
