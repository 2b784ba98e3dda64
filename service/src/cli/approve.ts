// Approves listings that wait for approval: `approve <id>`, `approve --all`, or without arguments lists them.
import { createRepos, openDb } from '../db/index';
import { minuteText } from '../format';
import { loadSettings } from '../settings';

const settings = loadSettings();
const db = openDb(settings.dbPath);
const { listings } = createRepos(db);
const arg = process.argv[2];
/**
 * Kept in a variable and assigned on the last line, so every branch still reaches the close of the
 * database.
 */
let exitCode = 0;

if (arg === '--all') {
  console.log(`${listings.approveAll()} ilan yayına alındı.`);
} else if (arg && /^[0-9]+$/.test(arg)) {
  // The digits-only test above keeps signs, decimals and blanks away from Number; an id that
  // approves nothing ends with exit code 1.
  if (listings.approve(Number(arg))) console.log(`${arg} numaralı ilan yayına alındı.`);
  else {
    console.error(`${arg} numaralı onay bekleyen ilan yok.`);
    exitCode = 1;
  }
} else {
  // Any other argument lands here too: `12a` fails the digits test, so it lists and exits with 0.
  const pending = listings.pending();
  if (pending.length === 0) console.log('Onay bekleyen ilan yok.');
  for (const p of pending)
    console.log(`${String(p.id).padStart(5)}  ${minuteText(p.created_at)}  ${p.username}: ${p.title}`);
  console.log('Kullanım: npm run approve -w service -- <ilan_id> | --all');
}
db.close();
process.exitCode = exitCode;
