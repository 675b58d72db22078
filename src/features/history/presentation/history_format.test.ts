/*
 * Checks `formatHistoryDate` against a fixed clock ten minutes past midnight, where elapsed
 * 24-hour spans and calendar days disagree.
 */
import { i18n, initLocalization } from '../../../core/i18n/i18n';
import { formatHistoryDate } from './history_format';

beforeAll(() => initLocalization({ deviceLanguage: 'tr' }));

/** Local times in July, far from any clock change, so the table reads the same in every zone. */
const at = (day: number, hours: number, minutes: number) => new Date(2026, 6, day, hours, minutes);
// Tuesday, 14 July 2026, 00:10 local time.
const NOW = at(14, 0, 10);

describe('formatHistoryDate', () => {
  // Whole days are truncated: 20 minutes gives 0, so the evening before shows only a time; 30
  // hours gives 1; six days and a minute gives 6, still a weekday; 35 h 50 min ahead gives -1,
  // hence the full date.
  it.each<[string, string, string]>([
    ['23:50 the evening before, seen at 00:10', at(13, 23, 50).toISOString(), '23:50'],
    ['30 hours earlier', at(12, 18, 10).toISOString(), 'Dün 18:10'],
    ['three days earlier', at(11, 0, 5).toISOString(), 'Cumartesi 00:05'],
    ['six days earlier', at(8, 0, 9).toISOString(), 'Çarşamba 00:09'],
    ['seven days earlier', at(7, 0, 9).toISOString(), '2026-07-07 00:09'],
    ['a day ahead of the clock', at(15, 12, 0).toISOString(), '2026-07-15 12:00'],
    ['a text that does not parse', '2026-03-01T10:20:30 UTC+5', '2026-03-01 10:20'],
    ['a short text', 'dün', 'dün'],
  ])('%s', (_case, text, expected) => {
    expect(formatHistoryDate(text, i18n.t, NOW)).toBe(expected);
  });

  it('names the day in the language in use', async () => {
    await i18n.changeLanguage('en');
    try {
      expect(formatHistoryDate(at(12, 18, 10).toISOString(), i18n.t, NOW)).toBe('Yesterday 18:10');
    } finally {
      // Restored even when the expectation fails, since the table expects Turkish names.
      await i18n.changeLanguage('tr');
    }
  });
});
