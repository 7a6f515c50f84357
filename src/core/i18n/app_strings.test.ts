/*
 * Checks the text tables as data first, then asks the two fixed instances for known wordings. The
 * table checks matter because spreading tables into one object lets a later duplicate key silently
 * replace an earlier one.
 */
import { AppStrings, allTexts, arabicTextTables, textTables } from './app_strings';

describe('AppStrings', () => {
  it('has both wordings for every text', () => {
    const missing = Object.entries(allTexts).filter(
      ([, [arabic, english]]) => arabic.trim() === '' || english.trim() === '',
    );
    expect(missing).toEqual([]);
  });

  it('defines each key in one table only, the Arabic-only tables included', () => {
    // Maps each key to the tables defining it, so a failure shows the key together with the names
    // of the tables that clash.
    const tablesOf = new Map<string, string[]>();
    for (const [name, table] of Object.entries({ ...textTables, ...arabicTextTables })) {
      for (const key of Object.keys(table)) tablesOf.set(key, [...(tablesOf.get(key) ?? []), name]);
    }
    const twice = [...tablesOf].filter(([, names]) => names.length > 1);
    expect(twice).toEqual([]);
  });

  it('gathers every listed bilingual table and nothing else', () => {
    const listed = Object.values(textTables).flatMap((table) => Object.keys(table));
    // Fails in both directions: a table spread into `texts` but not listed leaves extra keys on
    // the left, a listed one not spread leaves them on the right.
    expect(new Set(Object.keys(allTexts))).toEqual(new Set(listed));
  });

  it('answers in the language of its instance', () => {
    expect(AppStrings.arabic.appTitle).toBe('تولو');
    expect(AppStrings.english.appTitle).toBe('Tulo');
  });

  // `phone_blocked` pins that case matters. Plain objects inherit `toString`, so it reaches the
  // fallback only because the lookup accepts own keys alone.
  it.each<[string, string, string]>([
    [
      'PHONE_BLOCKED',
      'مش مسموح بإرسال أرقام تليفون في الشات. اتفقوا هنا، والتواصل المباشر بيتفتح بعد تأكيد الحجز.',
      'Phone numbers cannot be sent in chat. Agree here — direct contact opens after the booking is confirmed.',
    ],
    [
      'EMAIL_BLOCKED',
      'مش مسموح بإرسال إيميلات في الشات. كمّلوا الكلام هنا.',
      'Email addresses cannot be sent in chat.',
    ],
    ['UNKNOWN', 'الرسالة مااتبعتتش. حاول تاني.', 'The message was not sent. Try again.'],
    ['phone_blocked', 'الرسالة مااتبعتتش. حاول تاني.', 'The message was not sent. Try again.'],
    ['toString', 'الرسالة مااتبعتتش. حاول تاني.', 'The message was not sent. Try again.'],
  ])('moderationError(%p)', (code, arabic, english) => {
    expect(AppStrings.arabic.moderationError(code)).toBe(arabic);
    expect(AppStrings.english.moderationError(code)).toBe(english);
  });

  it.each<[number, string]>([
    [1, 'Messages here are removed after 1 hour. Save anything important.'],
    [24, 'Messages here are removed after 24 hours. Save anything important.'],
  ])('chatRetentionNoticeFor(%p) in English', (hours, expected) => {
    expect(AppStrings.english.chatRetentionNoticeFor(hours)).toBe(expected);
  });

  it('counts the retention hours the Arabic way', () => {
    // Two takes the Arabic dual, a single word without a digit, so pasting the number before a
    // plural would fail here.
    expect(AppStrings.arabic.chatRetentionNoticeFor(2)).toBe(
      'الرسائل هنا بتتمسح بعد ساعتين من إرسالها. لو فيه تفاصيل مهمة، احفظها عندك.',
    );
  });
});
