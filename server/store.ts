// The service's database: members, their documents, their queries and the two fixed lists.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { DocumentKind } from './documents';
import { HOSPITALS, STATIONS } from './lists';

export interface BasicDetails {
  name: string;
  dob: string; // ISO yyyy-mm-dd
  gender: string;
  mobile: string;
  landline: string;
  pincode: string;
  email: string;
  address: string;
  place: string;
}

/**
 * Keys are camelCase here and snake_case in the table; only the SQL text of insertMember and
 * updateHospital joins the two.
 */
export interface HospitalDetails {
  hospitalName: string;
  hospitalAddress: string;
  otherHospital: string;
  doctorName: string;
  doctorRegNo: string;
  nature: string;
  issueDate: string; // ISO yyyy-mm-dd
}

/**
 * Status, card number, validity and come-on date are absent because the column defaults fill them
 * at insert.
 */
export interface NewMember extends BasicDetails, HospitalDetails {
  memberType: string;
  registrationDate: string; // ISO yyyy-mm-dd
}

/**
 * Mirrors the columns of the members table by hand: rows from SELECT * are cast to it unchecked.
 * Every column is NOT NULL, so a value not yet set reads as "" and not null.
 */
export interface MemberRow {
  id: number;
  mobile: string;
  name: string;
  dob: string;
  gender: string;
  landline: string;
  pincode: string;
  email: string;
  address: string;
  place: string;
  hospital_name: string;
  hospital_address: string;
  other_hospital: string;
  doctor_name: string;
  doctor_reg_no: string;
  nature: string;
  issue_date: string;
  member_type: string;
  status: string;
  description: string;
  come_on: string;
  form_id: string;
  /**
   * Stays stored through a resubmission, which passes the current value back to decide; readers
   * see it only while the status is "Approved".
   */
  card_no: string;
  valid_till: string;
  registration_date: string;
  updated_at: string;
}

export interface StoredDocument {
  kind: DocumentKind;
  fileName: string;
  contentType: string;
}

/**
 * All five values are overwritten together, so a caller who means to keep one has to pass the
 * current value, as ReApplyForm does with the card number and validity.
 */
export interface Decision {
  status: string;
  description: string;
  comeOn: string; // ISO or ""
  cardNo: string;
  validTill: string; // ISO or ""
}

export interface ListItem {
  id: number;
  name: string;
}

/**
 * Runs at every start. IF NOT EXISTS leaves a table that is already there untouched, so a column
 * added here does not reach an existing database. The primary key (member_id, kind) holds each
 * member to one document of a kind, and upsertDocument relies on it for its conflict clause.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS members (
  id                INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile            TEXT NOT NULL,
  name              TEXT NOT NULL,
  dob               TEXT NOT NULL,
  gender            TEXT NOT NULL,
  landline          TEXT NOT NULL,
  pincode           TEXT NOT NULL,
  email             TEXT NOT NULL,
  address           TEXT NOT NULL,
  place             TEXT NOT NULL,
  hospital_name     TEXT NOT NULL,
  hospital_address  TEXT NOT NULL,
  other_hospital    TEXT NOT NULL,
  doctor_name       TEXT NOT NULL,
  doctor_reg_no     TEXT NOT NULL,
  nature            TEXT NOT NULL,
  issue_date        TEXT NOT NULL,
  member_type       TEXT NOT NULL,
  status            TEXT NOT NULL DEFAULT 'Pending',
  description       TEXT NOT NULL DEFAULT '',
  come_on           TEXT NOT NULL DEFAULT '',
  form_id           TEXT NOT NULL DEFAULT '',
  card_no           TEXT NOT NULL DEFAULT '',
  valid_till        TEXT NOT NULL DEFAULT '',
  registration_date TEXT NOT NULL,
  updated_at        TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS members_by_mobile ON members (mobile, id);

CREATE TABLE IF NOT EXISTS documents (
  member_id    INTEGER NOT NULL REFERENCES members (id),
  kind         TEXT NOT NULL,
  file_name    TEXT NOT NULL UNIQUE,
  content_type TEXT NOT NULL,
  size         INTEGER NOT NULL,
  uploaded_at  TEXT NOT NULL,
  PRIMARY KEY (member_id, kind)
);

CREATE TABLE IF NOT EXISTS queries (
  id        INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members (id),
  query     TEXT NOT NULL,
  asked_at  TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS stations  (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);
CREATE TABLE IF NOT EXISTS hospitals (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);
`;

const nowText = () => new Date().toISOString();

/** Acknowledgement number of a registration, e.g. QRL-2025-000042. */
export function formIdFor(id: number, registrationDate: string): string {
  // The number is padded, never cut: id 42 with "2025-03-09" gives QRL-2025-000042, while id
  // 1234567 keeps its seven digits.
  return `QRL-${registrationDate.slice(0, 4)}-${String(id).padStart(6, '0')}`;
}

export class ServiceStore {
  readonly db: Database.Database;
  /**
   * Only the path is worked out here; the constructor creates dataDir, not this folder.
   */
  readonly documentsDir: string;

  private readonly q;

  constructor(readonly dataDir: string) {
    // Must come before the database is opened, since SQLite creates a missing file but not a
    // missing directory.
    mkdirSync(dataDir, { recursive: true });
    this.documentsDir = join(dataDir, 'documents');
    this.db = new Database(join(dataDir, 'quorel.sqlite'));
    // WAL lets the admin commands write while the server runs; the timeout rides out their locks.
    this.db.pragma('journal_mode = WAL');
    // In milliseconds. The driver is synchronous, so the whole process stands still while it
    // waits, and a lock held longer makes the statement throw.
    this.db.pragma('busy_timeout = 5000');
    // SQLite keeps this setting per connection, not in the file; without it the REFERENCES clauses
    // would not be enforced.
    this.db.pragma('foreign_keys = ON');
    // The tables have to exist before the statements below are prepared, because preparing against
    // a missing table throws.
    this.db.exec(SCHEMA);
    this.seedLists();

    const db = this.db;
    this.q = {
      insertMember: db.prepare(`
        INSERT INTO members (mobile, name, dob, gender, landline, pincode, email, address, place,
          hospital_name, hospital_address, other_hospital, doctor_name, doctor_reg_no, nature, issue_date,
          member_type, description, registration_date, updated_at)
        VALUES (@mobile, @name, @dob, @gender, @landline, @pincode, @email, @address, @place,
          @hospitalName, @hospitalAddress, @otherHospital, @doctorName, @doctorRegNo, @nature, @issueDate,
          @memberType, @description, @registrationDate, @updatedAt)`),
      setFormId: db.prepare('UPDATE members SET form_id = ? WHERE id = ?'),
      member: db.prepare('SELECT * FROM members WHERE id = ?'),
      byMobile: db.prepare('SELECT * FROM members WHERE mobile = ? ORDER BY id'),
      updateBasic: db.prepare(`
        UPDATE members SET name = @name, dob = @dob, gender = @gender, mobile = @mobile, landline = @landline,
          pincode = @pincode, email = @email, address = @address, place = @place, updated_at = @updatedAt
        WHERE id = @id`),
      updateHospital: db.prepare(`
        UPDATE members SET hospital_name = @hospitalName, hospital_address = @hospitalAddress,
          other_hospital = @otherHospital, doctor_name = @doctorName, doctor_reg_no = @doctorRegNo,
          nature = @nature, issue_date = @issueDate, updated_at = @updatedAt
        WHERE id = @id`),
      decide: db.prepare(`
        UPDATE members SET status = @status, description = @description, come_on = @comeOn,
          card_no = @cardNo, valid_till = @validTill, updated_at = @updatedAt
        WHERE id = @id`),
      documentsOf: db.prepare('SELECT kind, file_name AS fileName, content_type AS contentType FROM documents WHERE member_id = ?'),
      documentOf: db.prepare('SELECT file_name AS fileName FROM documents WHERE member_id = ? AND kind = ?'),
      upsertDocument: db.prepare(`
        INSERT INTO documents (member_id, kind, file_name, content_type, size, uploaded_at)
        VALUES (@memberId, @kind, @fileName, @contentType, @size, @uploadedAt)
        ON CONFLICT (member_id, kind) DO UPDATE SET file_name = excluded.file_name,
          content_type = excluded.content_type, size = excluded.size, uploaded_at = excluded.uploaded_at`),
      documentNames: db.prepare('SELECT file_name AS fileName FROM documents'),
      documentByName: db.prepare('SELECT content_type AS contentType, size FROM documents WHERE file_name = ?'),
      addQuery: db.prepare('INSERT INTO queries (member_id, query, asked_at) VALUES (?, ?, ?)'),
      queriesOf: db.prepare('SELECT query, asked_at AS askedAt FROM queries WHERE member_id = ? ORDER BY id'),
      stations: db.prepare('SELECT id, name FROM stations ORDER BY id'),
      hospitals: db.prepare('SELECT id, name FROM hospitals ORDER BY id'),
    };
  }

  /**
   * An id is the name's position plus one, so the first station is 1. On later starts a row whose
   * id or name is already present is skipped, so stored rows are never renumbered or renamed.
   */
  private seedLists(): void {
    const station = this.db.prepare('INSERT OR IGNORE INTO stations (id, name) VALUES (?, ?)');
    const hospital = this.db.prepare('INSERT OR IGNORE INTO hospitals (id, name) VALUES (?, ?)');
    this.db.transaction(() => {
      STATIONS.forEach((name, i) => station.run(i + 1, name));
      HOSPITALS.forEach((name, i) => hospital.run(i + 1, name));
    })();
  }

  /** Creates a registration and gives it its acknowledgement number; returns the new id. */
  createMember(m: NewMember): number {
    // The acknowledgement number contains the id, which is known only after the insert. The row
    // therefore starts with an empty form_id and is updated at once; the transaction keeps a
    // failure between the two from leaving a member without a number.
    return this.db.transaction(() => {
      const info = this.q.insertMember.run({
        ...m,
        description: 'Your application has been received and is waiting for the railway administration.',
        updatedAt: nowText(),
      });
      const id = Number(info.lastInsertRowid);
      // The year comes from the registration date, not from the clock.
      this.q.setFormId.run(formIdFor(id, m.registrationDate), id);
      return id;
    })();
  }

  member(id: number): MemberRow | undefined {
    return this.q.member.get(id) as MemberRow | undefined;
  }

  /**
   * Several members may share one number, so this is a list, lowest id first, and empty for an
   * unknown number. The index on (mobile, id) serves both the search and the order.
   */
  membersByMobile(mobile: string): MemberRow[] {
    return this.q.byMobile.all(mobile) as MemberRow[];
  }

  /**
   * False means no member has this id; writing identical values still counts as a change.
   */
  updateBasic(id: number, d: BasicDetails): boolean {
    return this.q.updateBasic.run({ ...d, id, updatedAt: nowText() }).changes > 0;
  }

  updateHospital(id: number, d: HospitalDetails): boolean {
    return this.q.updateHospital.run({ ...d, id, updatedAt: nowText() }).changes > 0;
  }

  /**
   * Stores the status as given, without checking the step from the old one; the refusal for
   * approved applications sits in ReApplyForm.
   */
  decide(id: number, d: Decision): boolean {
    return this.q.decide.run({ ...d, id, updatedAt: nowText() }).changes > 0;
  }

  documentsOf(id: number): StoredDocument[] {
    return this.q.documentsOf.all(id) as StoredDocument[];
  }

  /**
   * Attaches documents in one step; returns the file names they replaced, for removal. `inStep` runs
   * inside that step, before it commits: a failure there stores none of the records.
   */
  attachDocuments(id: number, docs: { kind: DocumentKind; fileName: string; contentType: string; size: number }[], inStep: () => void = () => {}): string[] {
    // A throw anywhere inside rolls everything back and reaches the caller, where attach discards
    // the files it wrote. The body must stay synchronous: the commit would not wait for a promise.
    return this.db.transaction(() => {
      inStep();
      const replaced: string[] = [];
      for (const doc of docs) {
        // Read before the upsert, which overwrites the old name. If one call holds the same kind
        // twice, the second pass finds the first one's file and reports it as replaced.
        const old = this.q.documentOf.get(id, doc.kind) as { fileName: string } | undefined;
        if (old) replaced.push(old.fileName);
        this.q.upsertDocument.run({ ...doc, memberId: id, uploadedAt: nowText() });
      }
      this.db.prepare('UPDATE members SET updated_at = ? WHERE id = ?').run(nowText(), id);
      // The caller deletes these files only after the commit, so a rollback never leaves a record
      // pointing to a deleted file.
      return replaced;
    })();
  }

  /** Every file name a record references. */
  documentNames(): Set<string> {
    return new Set((this.q.documentNames.all() as { fileName: string }[]).map((d) => d.fileName));
  }

  /**
   * Finds only current documents: once a file is replaced, its name is gone from the table and the
   * answer is undefined.
   */
  documentByName(fileName: string): { contentType: string; size: number } | undefined {
    return this.q.documentByName.get(fileName) as { contentType: string; size: number } | undefined;
  }

  /**
   * The foreign key makes this throw for an unknown member, which is why AddQuery looks the member
   * up first.
   */
  addQuery(id: number, query: string): void {
    this.q.addQuery.run(id, query, nowText());
  }

  queriesOf(id: number): { query: string; askedAt: string }[] {
    return this.q.queriesOf.all(id) as { query: string; askedAt: string }[];
  }

  /**
   * The names are also the allowed values for "Place" when a form is checked, as those of
   * hospitals() are for "HospitalAddress".
   */
  stations(): ListItem[] {
    return this.q.stations.all() as ListItem[];
  }

  hospitals(): ListItem[] {
    return this.q.hospitals.all() as ListItem[];
  }

  /**
   * May be called again without harm; the prepared statements cannot be used afterwards.
   */
  close(): void {
    if (this.db.open) this.db.close();
  }
}
