import type { Database } from 'better-sqlite3';

export interface Migration {
  /** Applied in ascending order; a database remembers the last one in `PRAGMA user_version`. */
  version: number;
  name: string;
  up(db: Database): void;
}

// Append new migrations at the end with the next version number; never edit one that has shipped.
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'accounts, cards, exchanges, scans, tokens',
    up(db) {
      db.exec(`
        CREATE TABLE users (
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
        );

        CREATE TABLE cards (
          id TEXT PRIMARY KEY,
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          nickname TEXT NOT NULL,
          active INTEGER NOT NULL DEFAULT 0,
          deleted INTEGER NOT NULL DEFAULT 0,
          record TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX cards_by_user ON cards(user_id);
        -- A deleted card gives its ID free for a new card.
        CREATE UNIQUE INDEX cards_nickname ON cards(nickname) WHERE deleted = 0;

        CREATE TABLE exchanges (
          id TEXT PRIMARY KEY,
          card_id TEXT NOT NULL REFERENCES cards(id) ON DELETE CASCADE,
          owner_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          holder_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          accepted INTEGER,
          active INTEGER NOT NULL DEFAULT 0,
          notes TEXT NOT NULL DEFAULT '',
          folder TEXT,
          origin_exchange_id TEXT,
          created_at TEXT NOT NULL
        );
        CREATE UNIQUE INDEX exchanges_by_holder ON exchanges(holder_id, card_id);
        CREATE INDEX exchanges_pending_by_owner ON exchanges(owner_id, accepted);

        CREATE TABLE scans (
          id TEXT PRIMARY KEY,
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
        );
        CREATE INDEX scans_by_user ON scans(user_id, deleted);

        CREATE TABLE companies (
          name TEXT PRIMARY KEY,
          facebook TEXT NOT NULL,
          linkedin TEXT NOT NULL,
          instagram TEXT NOT NULL
        );
        INSERT INTO companies (name, facebook, linkedin, instagram)
          VALUES ('Oruvia Seguros', 'oruviaseguros', 'company/oruvia-seguros', 'oruviaseguros');

        -- One sign-in: every token pair that refreshing it produced belongs to the same family.
        CREATE TABLE token_families (
          id TEXT PRIMARY KEY,
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          client_id TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          revoked_at INTEGER
        );
        CREATE TABLE access_tokens (
          hash TEXT PRIMARY KEY,
          family_id TEXT NOT NULL REFERENCES token_families(id) ON DELETE CASCADE,
          expires_at INTEGER NOT NULL
        );
        CREATE INDEX access_tokens_by_family ON access_tokens(family_id);
        CREATE TABLE refresh_tokens (
          hash TEXT PRIMARY KEY,
          family_id TEXT NOT NULL REFERENCES token_families(id) ON DELETE CASCADE,
          created_at INTEGER NOT NULL,
          used_at INTEGER
        );
        CREATE INDEX refresh_tokens_by_family ON refresh_tokens(family_id);

        CREATE TABLE linkedin_codes (
          hash TEXT PRIMARY KEY,
          linkedin_token TEXT NOT NULL,
          challenge TEXT NOT NULL,
          expires_at INTEGER NOT NULL
        );
      `);
    },
  },
  {
    version: 2,
    name: "list a user's exchanges in insertion order straight from an index",
    up(db) {
      db.exec(`
        CREATE INDEX exchanges_held ON exchanges(holder_id);
        CREATE INDEX exchanges_waiting ON exchanges(owner_id) WHERE accepted IS NULL;
      `);
    },
  },
  {
    version: 3,
    name: 'used photo upload addresses',
    up(db) {
      // Earlier servers made this table at start-up; those databases already have it.
      db.exec(`
        CREATE TABLE IF NOT EXISTS media_uploads (
          key TEXT PRIMARY KEY,
          kind TEXT NOT NULL,
          target_id TEXT NOT NULL,
          user_id TEXT NOT NULL,
          used_at TEXT NOT NULL
        );
      `);
    },
  },
  {
    version: 4,
    name: 'proven addresses, expiring reset passwords, shared rate counters, account versions',
    up(db) {
      db.exec(`
        -- Whether someone has shown they own the address (LinkedIn vouched, or a mailed password
        -- was used). A typed-in address is not proof: anybody can register anybody's address.
        ALTER TABLE users ADD COLUMN email_verified INTEGER NOT NULL DEFAULT 0;
        UPDATE users SET email_verified = 1 WHERE linkedin_sub IS NOT NULL;
        ALTER TABLE users ADD COLUMN pending_password_expires_at INTEGER;
        -- Bumped by every write that changes what the account's replies show (see the triggers).
        ALTER TABLE users ADD COLUMN version INTEGER NOT NULL DEFAULT 1;

        CREATE INDEX token_families_by_user ON token_families(user_id);
        CREATE INDEX exchanges_by_card ON exchanges(card_id);

        -- Fixed windows shared by every server process on this database.
        CREATE TABLE rate_counters (
          key TEXT PRIMARY KEY,
          window_start INTEGER NOT NULL,
          window_ms INTEGER NOT NULL,
          hits INTEGER NOT NULL
        );

        CREATE TRIGGER cards_version_insert AFTER INSERT ON cards BEGIN
          UPDATE users SET version = version + 1 WHERE id = NEW.user_id;
        END;
        CREATE TRIGGER cards_version_update AFTER UPDATE ON cards BEGIN
          UPDATE users SET version = version + 1
          WHERE id = NEW.user_id OR id IN (SELECT holder_id FROM exchanges WHERE card_id = NEW.id);
        END;
        CREATE TRIGGER cards_version_delete AFTER DELETE ON cards BEGIN
          UPDATE users SET version = version + 1
          WHERE id = OLD.user_id OR id IN (SELECT holder_id FROM exchanges WHERE card_id = OLD.id);
        END;
        CREATE TRIGGER exchanges_version_insert AFTER INSERT ON exchanges BEGIN
          UPDATE users SET version = version + 1 WHERE id IN (NEW.owner_id, NEW.holder_id);
        END;
        CREATE TRIGGER exchanges_version_update AFTER UPDATE ON exchanges BEGIN
          UPDATE users SET version = version + 1
          WHERE id IN (NEW.owner_id, NEW.holder_id, OLD.owner_id, OLD.holder_id);
        END;
        CREATE TRIGGER exchanges_version_delete AFTER DELETE ON exchanges BEGIN
          UPDATE users SET version = version + 1 WHERE id IN (OLD.owner_id, OLD.holder_id);
        END;
        CREATE TRIGGER scans_version_insert AFTER INSERT ON scans BEGIN
          UPDATE users SET version = version + 1 WHERE id = NEW.user_id;
        END;
        CREATE TRIGGER scans_version_update AFTER UPDATE ON scans BEGIN
          UPDATE users SET version = version + 1 WHERE id IN (NEW.user_id, OLD.user_id);
        END;
        CREATE TRIGGER scans_version_delete AFTER DELETE ON scans BEGIN
          UPDATE users SET version = version + 1 WHERE id = OLD.user_id;
        END;
        -- A name or photo also shows in the exchanges of everyone on the other side.
        CREATE TRIGGER users_version_update AFTER UPDATE OF name, email, picture, company, notifications ON users BEGIN
          UPDATE users SET version = version + 1
          WHERE id = NEW.id
             OR id IN (SELECT holder_id FROM exchanges WHERE owner_id = NEW.id)
             OR id IN (SELECT owner_id FROM exchanges WHERE holder_id = NEW.id);
        END;
      `);
    },
  },
];
