// Development outbox: the stand-in's phone. Prints the latest SMS codes.
import { openDb } from '../db/index';
import { UsersRepo } from '../db/users';
import { minuteText } from '../format';
import { loadSettings } from '../settings';

const settings = loadSettings();
const db = openDb(settings.dbPath);
/**
 * A missing argument gives NaN, and NaN, like 0, is falsy, so both fall back to 10 rows.
 */
const rows = new UsersRepo(db).latestOutbox(Number(process.argv[2]) || 10);
if (rows.length === 0) {
  console.log('SMS kutusu boş.');
} else {
  console.log(['Telefon'.padEnd(13), 'Kullanıcı'.padEnd(20), 'Kod'.padEnd(7), 'Zaman'].join(' '));
  for (const r of rows) {
    // Used is tested before the attempt count, so a used code with 5 attempts shows as used, while
    // an unused one shows as locked from 5 upwards.
    const state = r.used ? ' (kullanıldı)' : r.attempts >= 5 ? ' (kilitlendi)' : '';
    console.log(
      [r.telefon.padEnd(13), r.username.padEnd(20), r.code.padEnd(7), minuteText(r.created_at) + state].join(
        ' ',
      ),
    );
  }
}
db.close();
