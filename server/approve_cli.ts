// Approves a self-registered account, or the class a student asked for, in the demo server's
// database (whether or not the server runs):
//   npm run approve -- <user name>     approve it
//   npm run approve                    list what waits for approval
import fs from "node:fs";
import BetterSqlite3 from "better-sqlite3";
import { approveUser, pendingApprovals } from "./approval.js";
import { addLaterSchema } from "./db.js";
import { readSettings } from "./settings.js";

const ROLES: Record<string, string> = { "2": "teacher", "3": "student", "4": "parent" };

function main(): number {
  const [username] = process.argv.slice(2);
  const { dbFile } = readSettings();
  if (!fs.existsSync(dbFile)) {
    console.error(`No database at ${dbFile}: start the server once (npm start), or set DATA_DIR.`);
    return 1;
  }
  const db = new BetterSqlite3(dbFile);
  try {
    db.pragma("busy_timeout = 5000");
    db.pragma("synchronous = FULL");
    addLaterSchema(db);
    if (username === undefined) {
      const pending = pendingApprovals(db);
      if (pending.length === 0) console.log("Nothing waits for approval.");
      for (const p of pending) console.log(`${p.username.padEnd(20)} ${ROLES[p.user_type]}, ${p.name}: ${p.what}`);
      return 0;
    }
    const done = approveUser(db, username);
    if (!done.approved) {
      console.error(done.reason);
      return 1;
    }
    console.log(`Approved ${username}${done.classNow ? `, in ${done.classNow}` : ""}.`);
    return 0;
  } finally {
    db.close();
  }
}

process.exit(main());
