/**
 * `account_servers`: for each `leaders_players` row, the keys of its selected `server` and of its
 * posts' servers (`account_server_keys`), so that the players scope finds the accounts of a
 * caller's servers through an index instead of reading every row's `state`. Triggers keep it on
 * every write of a row's `server` or `state` by any connection that registered the store's
 * functions (the endpoint, the registration, a test or an operator writing directly), and every
 * start fills it afresh, so a database written by an older build, or by a connection without the
 * triggers, is read right from then on.
 */
import type { Store } from './db'

export const ACCOUNT_SERVERS_TABLE = 'account_servers'

const KEYS_OF_NEW = "SELECT value, NEW.id FROM json_each(account_server_keys(NEW.server, NEW.state))"

const STATEMENTS = [
  `CREATE TABLE IF NOT EXISTS account_servers (
     server_key TEXT NOT NULL,
     account_id INTEGER NOT NULL,
     PRIMARY KEY (server_key, account_id)
   ) WITHOUT ROWID`,
  'CREATE INDEX IF NOT EXISTS ix_account_servers_account_id ON account_servers (account_id)',
  // Dropped and made again, so a start always brings the triggers of this build.
  'DROP TRIGGER IF EXISTS account_servers_after_insert',
  'DROP TRIGGER IF EXISTS account_servers_after_update',
  'DROP TRIGGER IF EXISTS account_servers_after_delete',
  // An insert that takes the id of a row deleted without its trigger replaces what that row left.
  `CREATE TRIGGER account_servers_after_insert AFTER INSERT ON leaders_players BEGIN
     DELETE FROM account_servers WHERE account_id = NEW.id;
     INSERT INTO account_servers (server_key, account_id) ${KEYS_OF_NEW};
   END`,
  `CREATE TRIGGER account_servers_after_update AFTER UPDATE OF id, server, state ON leaders_players BEGIN
     DELETE FROM account_servers WHERE account_id = OLD.id;
     INSERT INTO account_servers (server_key, account_id) ${KEYS_OF_NEW};
   END`,
  `CREATE TRIGGER account_servers_after_delete AFTER DELETE ON leaders_players BEGIN
     DELETE FROM account_servers WHERE account_id = OLD.id;
   END`,
  'DELETE FROM account_servers',
  `INSERT INTO account_servers (server_key, account_id)
     SELECT keys.value, players.id FROM leaders_players AS players, json_each(account_server_keys(players.server, players.state)) AS keys`,
]

/** Creates the table and its triggers when missing and fills it from the stored rows; within the migration's transaction. */
export function keepAccountServers(db: Store): void {
  for (const statement of STATEMENTS) db.exec(statement)
}
