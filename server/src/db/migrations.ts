// Every table, one step after another, for both databases. A step is written once; the words that
// differ between the two (the type of a millisecond count, PostgreSQL's `seq` column that stands
// in for SQLite's rowid, the triggers) come from `words` below or sit next to each other in it.
// Append new steps at the end with the next version number; never edit one that has shipped.
import type { Dialect } from './store.js';

export interface Migration {
  /**
   * Applied in ascending order. SQLite remembers the last one in `PRAGMA user_version`, PostgreSQL
   * each one in `schema_migrations`.
   */
  version: number;
  name: string;
  /** The statements of the step, one SQL statement each, run in one transaction. */
  statements(dialect: Dialect): string[];
}

/** The words of a statement that differ between the two databases. */
function words(dialect: Dialect) {
  const postgres = dialect === 'postgres';
  return {
    /** Milliseconds since the epoch: SQLite's INTEGER is 64 bits already. */
    millis: postgres ? 'BIGINT' : 'INTEGER',
    /** The insertion order column, first in the table; SQLite has its rowid. */
    seqColumn: postgres ? 'seq BIGINT GENERATED ALWAYS AS IDENTITY,' : '',
    /** Ends an index that lists rows in insertion order (SQLite's indexes end in the rowid). */
    thenSeq: postgres ? ', seq' : '',
  };
}

export const migrations: Migration[] = [
  {
    version: 1,
    name: 'accounts, cards, exchanges, scans, tokens',
    statements(dialect) {
      const { millis, seqColumn, thenSeq } = words(dialect);
      return [
        `CREATE TABLE users (
          id TEXT PRIMARY KEY,
          email TEXT NOT NULL UNIQUE,
          name TEXT NOT NULL,
          picture TEXT,
          company TEXT,
          password_hash TEXT,
          pending_password_hash TEXT,
          notifications TEXT NOT NULL,
          linkedin_sub TEXT,
          created_at TEXT NOT NULL
        )`,
        `CREATE TABLE cards (
          id TEXT PRIMARY KEY,
          ${seqColumn}
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          nickname TEXT NOT NULL,
          active INTEGER NOT NULL DEFAULT 0,
          deleted INTEGER NOT NULL DEFAULT 0,
          record TEXT NOT NULL,
          created_at TEXT NOT NULL
        )`,
        `CREATE INDEX cards_by_user ON cards(user_id${thenSeq})`,
        // A deleted card gives its ID free for a new card.
        'CREATE UNIQUE INDEX cards_nickname ON cards(nickname) WHERE deleted = 0',
        `CREATE TABLE exchanges (
          id TEXT PRIMARY KEY,
          ${seqColumn}
          card_id TEXT NOT NULL REFERENCES cards(id) ON DELETE CASCADE,
          owner_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          holder_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          accepted INTEGER,
          active INTEGER NOT NULL DEFAULT 0,
          notes TEXT NOT NULL DEFAULT '',
          folder TEXT,
          origin_exchange_id TEXT,
          created_at TEXT NOT NULL
        )`,
        'CREATE UNIQUE INDEX exchanges_by_holder ON exchanges(holder_id, card_id)',
        'CREATE INDEX exchanges_pending_by_owner ON exchanges(owner_id, accepted)',
        `CREATE TABLE scans (
          id TEXT PRIMARY KEY,
          ${seqColumn}
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          name TEXT,
          company TEXT,
          email TEXT,
          phone TEXT,
          url TEXT,
          card_url TEXT,
          notes TEXT,
          folder TEXT,
          deleted INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL
        )`,
        `CREATE INDEX scans_by_user ON scans(user_id, deleted${thenSeq})`,
        `CREATE TABLE companies (
          name TEXT PRIMARY KEY,
          facebook TEXT NOT NULL,
          linkedin TEXT NOT NULL,
          instagram TEXT NOT NULL
        )`,
        `INSERT INTO companies (name, facebook, linkedin, instagram)
          VALUES ('Oruvia Seguros', 'oruviaseguros', 'company/oruvia-seguros', 'oruviaseguros')`,
        // One sign-in: every token pair that refreshing it produced belongs to the same family.
        `CREATE TABLE token_families (
          id TEXT PRIMARY KEY,
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          client_id TEXT NOT NULL,
          created_at ${millis} NOT NULL,
          expires_at ${millis} NOT NULL,
          revoked_at ${millis}
        )`,
        `CREATE TABLE access_tokens (
          hash TEXT PRIMARY KEY,
          family_id TEXT NOT NULL REFERENCES token_families(id) ON DELETE CASCADE,
          expires_at ${millis} NOT NULL
        )`,
        'CREATE INDEX access_tokens_by_family ON access_tokens(family_id)',
        `CREATE TABLE refresh_tokens (
          hash TEXT PRIMARY KEY,
          family_id TEXT NOT NULL REFERENCES token_families(id) ON DELETE CASCADE,
          created_at ${millis} NOT NULL,
          used_at ${millis}
        )`,
        'CREATE INDEX refresh_tokens_by_family ON refresh_tokens(family_id)',
        `CREATE TABLE linkedin_codes (
          hash TEXT PRIMARY KEY,
          linkedin_token TEXT NOT NULL,
          challenge TEXT NOT NULL,
          expires_at ${millis} NOT NULL
        )`,
      ];
    },
  },
  {
    version: 2,
    name: "list a user's exchanges in insertion order straight from an index",
    statements(dialect) {
      const { thenSeq } = words(dialect);
      return [
        `CREATE INDEX exchanges_held ON exchanges(holder_id${thenSeq})`,
        `CREATE INDEX exchanges_waiting ON exchanges(owner_id${thenSeq}) WHERE accepted IS NULL`,
      ];
    },
  },
  {
    version: 3,
    name: 'used photo upload addresses',
    statements: () => [
      // Earlier servers made this table at start-up; those databases already have it.
      `CREATE TABLE IF NOT EXISTS media_uploads (
        key TEXT PRIMARY KEY,
        kind TEXT NOT NULL,
        target_id TEXT NOT NULL,
        user_id TEXT NOT NULL,
        used_at TEXT NOT NULL
      )`,
    ],
  },
  {
    version: 4,
    name: 'proven addresses, expiring reset passwords, shared rate counters, account versions',
    statements(dialect) {
      const { millis } = words(dialect);
      return [
        // Whether someone has shown they own the address (LinkedIn vouched, or a mailed password
        // was used). A typed-in address is not proof: anybody can register anybody's address.
        'ALTER TABLE users ADD COLUMN email_verified INTEGER NOT NULL DEFAULT 0',
        'UPDATE users SET email_verified = 1 WHERE linkedin_sub IS NOT NULL',
        `ALTER TABLE users ADD COLUMN pending_password_expires_at ${millis}`,
        // Bumped by every write that changes what the account's replies show (see the triggers).
        `ALTER TABLE users ADD COLUMN version ${millis} NOT NULL DEFAULT 1`,
        'CREATE INDEX token_families_by_user ON token_families(user_id)',
        'CREATE INDEX exchanges_by_card ON exchanges(card_id)',
        // Fixed windows shared by every server process on this database.
        `CREATE TABLE rate_counters (
          key TEXT PRIMARY KEY,
          window_start ${millis} NOT NULL,
          window_ms ${millis} NOT NULL,
          hits INTEGER NOT NULL
        )`,
        ...versionTriggers[dialect],
      ];
    },
  },
  {
    version: 5,
    name: 'the same indexes on both databases',
    statements: () => [
      'CREATE INDEX IF NOT EXISTS media_uploads_by_user ON media_uploads(user_id)',
      // Databases that began on PostgreSQL had this narrower twin of exchanges_pending_by_owner.
      'DROP INDEX IF EXISTS exchanges_by_owner',
      'CREATE INDEX IF NOT EXISTS exchanges_pending_by_owner ON exchanges(owner_id, accepted)',
    ],
  },
  {
    version: 6,
    name: 'card IDs stay with the account that used them',
    statements: () => [
      // Every ID a card ever had, and the account that may use it again. A deleted or renamed
      // card keeps its ID here, so printed QR codes and old links never lead to a stranger's card;
      // a deleted account leaves its IDs with nobody (user_id NULL) and nothing else of it.
      `CREATE TABLE card_ids (
        nickname TEXT PRIMARY KEY,
        user_id TEXT
      )`,
      'CREATE INDEX card_ids_by_user ON card_ids(user_id)',
      `INSERT INTO card_ids (nickname, user_id)
        SELECT nickname, user_id FROM cards WHERE deleted = 0`,
      // An ID that only deleted cards had goes to the owner of the latest of them.
      `INSERT INTO card_ids (nickname, user_id)
        SELECT c.nickname, c.user_id FROM cards c
        WHERE c.deleted = 1
          AND NOT EXISTS (SELECT 1 FROM card_ids k WHERE k.nickname = c.nickname)
          AND NOT EXISTS (
            SELECT 1 FROM cards n
            WHERE n.nickname = c.nickname AND n.deleted = 1
              AND (n.created_at > c.created_at OR (n.created_at = c.created_at AND n.id > c.id)))`,
    ],
  },
  {
    version: 7,
    name: 'push devices, the notification queue and push receipts',
    statements(dialect) {
      const { millis, seqColumn } = words(dialect);
      return [
        // A sign-out or an expired sign-in takes the phone's token with it.
        `CREATE TABLE push_devices (
          token TEXT PRIMARY KEY,
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          family_id TEXT NOT NULL REFERENCES token_families(id) ON DELETE CASCADE,
          platform TEXT NOT NULL,
          registered_at ${millis} NOT NULL
        )`,
        'CREATE INDEX push_devices_by_user ON push_devices(user_id)',
        'CREATE INDEX push_devices_by_family ON push_devices(family_id)',
        `CREATE TABLE outgoing_notifications (
          id TEXT PRIMARY KEY,
          ${seqColumn}
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          kind TEXT NOT NULL,
          subject_id TEXT NOT NULL,
          title TEXT NOT NULL,
          body TEXT NOT NULL,
          data TEXT NOT NULL,
          attempts INTEGER NOT NULL DEFAULT 0,
          due_at ${millis} NOT NULL,
          created_at ${millis} NOT NULL
        )`,
        // A card edited ten times while its holders wait for the first notice gives one notice.
        `CREATE UNIQUE INDEX outgoing_notifications_once
          ON outgoing_notifications(user_id, kind, subject_id)`,
        'CREATE INDEX outgoing_notifications_due ON outgoing_notifications(due_at)',
        `CREATE TABLE push_tickets (
          id TEXT PRIMARY KEY,
          token TEXT NOT NULL,
          check_at ${millis} NOT NULL,
          sent_at ${millis} NOT NULL
        )`,
        'CREATE INDEX push_tickets_due ON push_tickets(check_at)',
      ];
    },
  },
  {
    version: 8,
    name: 'contacts sent from a card page, daily counts of card pages',
    statements: () => [
      // A contact sent from the card's public page carries a job title and says where it came from.
      'ALTER TABLE scans ADD COLUMN job TEXT',
      'ALTER TABLE scans ADD COLUMN source TEXT',
      // Only numbers per card and day: nothing about the visitors themselves.
      `CREATE TABLE card_stats (
        card_id TEXT NOT NULL REFERENCES cards(id) ON DELETE CASCADE,
        day TEXT NOT NULL,
        views INTEGER NOT NULL DEFAULT 0,
        vcard_downloads INTEGER NOT NULL DEFAULT 0,
        qr_visits INTEGER NOT NULL DEFAULT 0,
        contacts_received INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (card_id, day)
      )`,
    ],
  },
  {
    version: 9,
    name: 'replies kept for a repeated write',
    statements(dialect) {
      const { millis } = words(dialect);
      return [
        `CREATE TABLE idempotent_replies (
          user_id TEXT NOT NULL,
          key TEXT NOT NULL,
          fingerprint TEXT NOT NULL,
          status INTEGER NOT NULL,
          body TEXT NOT NULL,
          expires_at ${millis} NOT NULL,
          PRIMARY KEY (user_id, key)
        )`,
        'CREATE INDEX idempotent_replies_by_expiry ON idempotent_replies(expires_at)',
      ];
    },
  },
  {
    version: 10,
    name: 'row versions of cards and exchanges',
    statements: (dialect) => [
      // Bumped on every change of the row, so a server keeps each contact's part of a reply and
      // knows, from a light read, which parts another process's writes have made stale.
      'ALTER TABLE cards ADD COLUMN version INTEGER NOT NULL DEFAULT 1',
      'ALTER TABLE exchanges ADD COLUMN version INTEGER NOT NULL DEFAULT 1',
      ...rowVersionTriggers[dialect],
    ],
  },
  {
    version: 11,
    name: 'which held contacts changed, per holder',
    statements(dialect) {
      const { millis } = words(dialect);
      return [
        // One row per holder and exchange, under the holder's account version of its last change
        // (deletion included): a server that kept a render at version V reads only what changed
        // after V, instead of every held contact's versions.
        `CREATE TABLE held_changes (
          holder_id TEXT NOT NULL,
          exchange_id TEXT NOT NULL,
          version ${millis} NOT NULL,
          PRIMARY KEY (holder_id, exchange_id)
        )`,
        'CREATE INDEX held_changes_since ON held_changes(holder_id, version)',
        ...heldChangeTriggers[dialect],
      ];
    },
  },
];

// The triggers behind the account versions: what bumps whose version is the same on both; SQLite
// needs one trigger per event, PostgreSQL one function per table.
const versionTriggers: Record<Dialect, string[]> = {
  sqlite: [
    `CREATE TRIGGER cards_version_insert AFTER INSERT ON cards BEGIN
      UPDATE users SET version = version + 1 WHERE id = NEW.user_id;
    END`,
    `CREATE TRIGGER cards_version_update AFTER UPDATE ON cards BEGIN
      UPDATE users SET version = version + 1
      WHERE id = NEW.user_id OR id IN (SELECT holder_id FROM exchanges WHERE card_id = NEW.id);
    END`,
    `CREATE TRIGGER cards_version_delete AFTER DELETE ON cards BEGIN
      UPDATE users SET version = version + 1
      WHERE id = OLD.user_id OR id IN (SELECT holder_id FROM exchanges WHERE card_id = OLD.id);
    END`,
    `CREATE TRIGGER exchanges_version_insert AFTER INSERT ON exchanges BEGIN
      UPDATE users SET version = version + 1 WHERE id IN (NEW.owner_id, NEW.holder_id);
    END`,
    `CREATE TRIGGER exchanges_version_update AFTER UPDATE ON exchanges BEGIN
      UPDATE users SET version = version + 1
      WHERE id IN (NEW.owner_id, NEW.holder_id, OLD.owner_id, OLD.holder_id);
    END`,
    `CREATE TRIGGER exchanges_version_delete AFTER DELETE ON exchanges BEGIN
      UPDATE users SET version = version + 1 WHERE id IN (OLD.owner_id, OLD.holder_id);
    END`,
    `CREATE TRIGGER scans_version_insert AFTER INSERT ON scans BEGIN
      UPDATE users SET version = version + 1 WHERE id = NEW.user_id;
    END`,
    `CREATE TRIGGER scans_version_update AFTER UPDATE ON scans BEGIN
      UPDATE users SET version = version + 1 WHERE id IN (NEW.user_id, OLD.user_id);
    END`,
    `CREATE TRIGGER scans_version_delete AFTER DELETE ON scans BEGIN
      UPDATE users SET version = version + 1 WHERE id = OLD.user_id;
    END`,
    // A name or photo also shows in the exchanges of everyone on the other side.
    `CREATE TRIGGER users_version_update AFTER UPDATE OF name, email, picture, company, notifications ON users BEGIN
      UPDATE users SET version = version + 1
      WHERE id = NEW.id
         OR id IN (SELECT holder_id FROM exchanges WHERE owner_id = NEW.id)
         OR id IN (SELECT owner_id FROM exchanges WHERE holder_id = NEW.id);
    END`,
  ],
  postgres: [
    `CREATE FUNCTION bump_versions(VARIADIC ids TEXT[]) RETURNS void LANGUAGE sql AS $$
      UPDATE users SET version = version + 1 WHERE id = ANY(ids);
    $$`,
    `CREATE FUNCTION cards_version() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP = 'INSERT' THEN
        PERFORM bump_versions(NEW.user_id);
      ELSE
        -- A card also shows in the exchanges of everyone who holds it.
        PERFORM bump_versions(VARIADIC ARRAY(
          SELECT OLD.user_id UNION SELECT holder_id FROM exchanges WHERE card_id = OLD.id));
      END IF;
      RETURN NULL;
    END $$`,
    `CREATE TRIGGER cards_version AFTER INSERT OR UPDATE OR DELETE ON cards
      FOR EACH ROW EXECUTE FUNCTION cards_version()`,
    `CREATE FUNCTION exchanges_version() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP = 'INSERT' THEN
        PERFORM bump_versions(NEW.owner_id, NEW.holder_id);
      ELSIF TG_OP = 'UPDATE' THEN
        PERFORM bump_versions(NEW.owner_id, NEW.holder_id, OLD.owner_id, OLD.holder_id);
      ELSE
        PERFORM bump_versions(OLD.owner_id, OLD.holder_id);
      END IF;
      RETURN NULL;
    END $$`,
    `CREATE TRIGGER exchanges_version AFTER INSERT OR UPDATE OR DELETE ON exchanges
      FOR EACH ROW EXECUTE FUNCTION exchanges_version()`,
    `CREATE FUNCTION scans_version() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP = 'INSERT' THEN
        PERFORM bump_versions(NEW.user_id);
      ELSIF TG_OP = 'UPDATE' THEN
        PERFORM bump_versions(NEW.user_id, OLD.user_id);
      ELSE
        PERFORM bump_versions(OLD.user_id);
      END IF;
      RETURN NULL;
    END $$`,
    `CREATE TRIGGER scans_version AFTER INSERT OR UPDATE OR DELETE ON scans
      FOR EACH ROW EXECUTE FUNCTION scans_version()`,
    // A name or photo also shows in the exchanges of everyone on the other side. The version
    // update names none of these columns, so it does not fire this trigger again.
    `CREATE FUNCTION users_version() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      PERFORM bump_versions(VARIADIC ARRAY(
        SELECT NEW.id
        UNION SELECT holder_id FROM exchanges WHERE owner_id = NEW.id
        UNION SELECT owner_id FROM exchanges WHERE holder_id = NEW.id));
      RETURN NULL;
    END $$`,
    `CREATE TRIGGER users_version
      AFTER UPDATE OF name, email, picture, company, notifications ON users
      FOR EACH ROW EXECUTE FUNCTION users_version()`,
  ],
};

// The row versions. SQLite bumps them after the change, naming every other column so the bump
// itself fires neither its own trigger nor the account versions' (redone here with the same list).
const cardColumns = 'user_id, nickname, active, deleted, record, created_at';
const exchangeColumns =
  'card_id, owner_id, holder_id, accepted, active, notes, folder, origin_exchange_id, created_at';
const rowVersionTriggers: Record<Dialect, string[]> = {
  sqlite: [
    'DROP TRIGGER cards_version_update',
    `CREATE TRIGGER cards_version_update AFTER UPDATE OF ${cardColumns} ON cards BEGIN
      UPDATE cards SET version = version + 1 WHERE id = NEW.id;
      UPDATE users SET version = version + 1
      WHERE id = NEW.user_id OR id IN (SELECT holder_id FROM exchanges WHERE card_id = NEW.id);
    END`,
    'DROP TRIGGER exchanges_version_update',
    `CREATE TRIGGER exchanges_version_update AFTER UPDATE OF ${exchangeColumns} ON exchanges BEGIN
      UPDATE exchanges SET version = version + 1 WHERE id = NEW.id;
      UPDATE users SET version = version + 1
      WHERE id IN (NEW.owner_id, NEW.holder_id, OLD.owner_id, OLD.holder_id);
    END`,
  ],
  postgres: [
    `CREATE FUNCTION row_version() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      NEW.version := OLD.version + 1;
      RETURN NEW;
    END $$`,
    `CREATE TRIGGER cards_row_version BEFORE UPDATE ON cards
      FOR EACH ROW EXECUTE FUNCTION row_version()`,
    `CREATE TRIGGER exchanges_row_version BEFORE UPDATE ON exchanges
      FOR EACH ROW EXECUTE FUNCTION row_version()`,
  ],
};

// The held-changes log, written in the same trigger that bumps the holder's version and after it,
// so a change is logged under the version that made it visible: a reader that kept a render at an
// earlier version always finds it. Only what a held contact's part shows is logged: the exchange,
// its card, and its owner's name and photo.
const logHeld = (holders: string, exchange: string, where = 'true') =>
  `INSERT INTO held_changes (holder_id, exchange_id, version)
      SELECT u.id, ${exchange}, u.version FROM users u WHERE u.id IN (${holders}) AND ${where}
      ON CONFLICT (holder_id, exchange_id) DO UPDATE SET version = excluded.version`;
const logHoldersOf = (match: string, where = 'true') =>
  `INSERT INTO held_changes (holder_id, exchange_id, version)
      SELECT e.holder_id, e.id, u.version FROM exchanges e JOIN users u ON u.id = e.holder_id
      WHERE ${match} AND ${where}
      ON CONFLICT (holder_id, exchange_id) DO UPDATE SET version = excluded.version`;
/** Whether the owner's name or photo, which every holder's part shows, changed. */
const faceChanged = (dialect: Dialect) => {
  const differs = dialect === 'sqlite' ? 'IS NOT' : 'IS DISTINCT FROM';
  return `(OLD.name ${differs} NEW.name OR OLD.picture ${differs} NEW.picture)`;
};

const heldChangeTriggers: Record<Dialect, string[]> = {
  sqlite: [
    'DROP TRIGGER cards_version_update',
    `CREATE TRIGGER cards_version_update AFTER UPDATE OF ${cardColumns} ON cards BEGIN
      UPDATE cards SET version = version + 1 WHERE id = NEW.id;
      UPDATE users SET version = version + 1
      WHERE id = NEW.user_id OR id IN (SELECT holder_id FROM exchanges WHERE card_id = NEW.id);
      ${logHoldersOf('e.card_id = NEW.id')};
    END`,
    'DROP TRIGGER cards_version_delete',
    `CREATE TRIGGER cards_version_delete AFTER DELETE ON cards BEGIN
      UPDATE users SET version = version + 1
      WHERE id = OLD.user_id OR id IN (SELECT holder_id FROM exchanges WHERE card_id = OLD.id);
      ${logHoldersOf('e.card_id = OLD.id')};
    END`,
    'DROP TRIGGER exchanges_version_insert',
    `CREATE TRIGGER exchanges_version_insert AFTER INSERT ON exchanges BEGIN
      UPDATE users SET version = version + 1 WHERE id IN (NEW.owner_id, NEW.holder_id);
      ${logHeld('NEW.holder_id', 'NEW.id')};
    END`,
    'DROP TRIGGER exchanges_version_update',
    `CREATE TRIGGER exchanges_version_update AFTER UPDATE OF ${exchangeColumns} ON exchanges BEGIN
      UPDATE exchanges SET version = version + 1 WHERE id = NEW.id;
      UPDATE users SET version = version + 1
      WHERE id IN (NEW.owner_id, NEW.holder_id, OLD.owner_id, OLD.holder_id);
      ${logHeld('NEW.holder_id, OLD.holder_id', 'NEW.id')};
    END`,
    'DROP TRIGGER exchanges_version_delete',
    `CREATE TRIGGER exchanges_version_delete AFTER DELETE ON exchanges BEGIN
      UPDATE users SET version = version + 1 WHERE id IN (OLD.owner_id, OLD.holder_id);
      ${logHeld('OLD.holder_id', 'OLD.id')};
    END`,
    'DROP TRIGGER users_version_update',
    `CREATE TRIGGER users_version_update AFTER UPDATE OF name, email, picture, company, notifications ON users BEGIN
      UPDATE users SET version = version + 1
      WHERE id = NEW.id
         OR id IN (SELECT holder_id FROM exchanges WHERE owner_id = NEW.id)
         OR id IN (SELECT owner_id FROM exchanges WHERE holder_id = NEW.id);
      ${logHoldersOf('e.owner_id = NEW.id', faceChanged('sqlite'))};
    END`,
    // Nobody reads a deleted account's log again.
    `CREATE TRIGGER held_changes_of_deleted AFTER DELETE ON users BEGIN
      DELETE FROM held_changes WHERE holder_id = OLD.id;
    END`,
  ],
  postgres: [
    `CREATE OR REPLACE FUNCTION cards_version() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP = 'INSERT' THEN
        PERFORM bump_versions(NEW.user_id);
      ELSE
        -- A card also shows in the exchanges of everyone who holds it.
        PERFORM bump_versions(VARIADIC ARRAY(
          SELECT OLD.user_id UNION SELECT holder_id FROM exchanges WHERE card_id = OLD.id));
        ${logHoldersOf('e.card_id = OLD.id')};
      END IF;
      RETURN NULL;
    END $$`,
    `CREATE OR REPLACE FUNCTION exchanges_version() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP = 'INSERT' THEN
        PERFORM bump_versions(NEW.owner_id, NEW.holder_id);
        ${logHeld('NEW.holder_id', 'NEW.id')};
      ELSIF TG_OP = 'UPDATE' THEN
        PERFORM bump_versions(NEW.owner_id, NEW.holder_id, OLD.owner_id, OLD.holder_id);
        ${logHeld('NEW.holder_id, OLD.holder_id', 'NEW.id')};
      ELSE
        PERFORM bump_versions(OLD.owner_id, OLD.holder_id);
        ${logHeld('OLD.holder_id', 'OLD.id')};
      END IF;
      RETURN NULL;
    END $$`,
    `CREATE OR REPLACE FUNCTION users_version() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      PERFORM bump_versions(VARIADIC ARRAY(
        SELECT NEW.id
        UNION SELECT holder_id FROM exchanges WHERE owner_id = NEW.id
        UNION SELECT owner_id FROM exchanges WHERE holder_id = NEW.id));
      ${logHoldersOf('e.owner_id = NEW.id', faceChanged('postgres'))};
      RETURN NULL;
    END $$`,
    `CREATE FUNCTION held_changes_of_deleted() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      DELETE FROM held_changes WHERE holder_id = OLD.id;
      RETURN NULL;
    END $$`,
    `CREATE TRIGGER held_changes_of_deleted AFTER DELETE ON users
      FOR EACH ROW EXECUTE FUNCTION held_changes_of_deleted()`,
  ],
};
