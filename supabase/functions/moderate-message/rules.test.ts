/*
 * Holds the message rules to sample inputs without a backend: checkText on Arabic and English
 * texts, and decide on a hand-made context. The texts that must pass weigh as much as the refused
 * ones, because patterns for numbers, links and words can easily catch prices, dates and plain
 * talk. The decide cases start from a context that allows everything and change just what the case
 * needs, so a wrong result points to one rule.
 */
import { checkText, decide, MESSAGES_PER_MINUTE, type SendContext } from './rules';

const me = '7d7c1f1e-2b6a-4c59-9d1b-5f0e3c2a1b00';

describe('checkText before a booking is confirmed', () => {
  // The exact code matters, since checkText gives the first rule broken: phone, other apps,
  // e-mail, links, then other contact details. Spaced digits are joined before the test: ٠١٢ ٣٤٥
  // ٦٧٨ ٩٠ becomes 01234567890, which fits the mobile pattern, and 02 2345 6789 becomes
  // 0223456789, which fits the landline one. Numbers in words need seven digits in a row; the two
  // rows here have eight.
  it.each([
    // Phone numbers, in Western and Arabic-Indic digits, spaced or not.
    ['PHONE_BLOCKED', 'كلمني 01012345678'],
    ['PHONE_BLOCKED', 'ده رقمي ٠١٠١٢٣٤٥٦٧٨'],
    ['PHONE_BLOCKED', '٠١٢ ٣٤٥ ٦٧٨ ٩٠'],
    ['PHONE_BLOCKED', '0 1 1 5 5 5 5 1 2 3 4'],
    ['PHONE_BLOCKED', 'call 010-1234-5678 tonight'],
    ['PHONE_BLOCKED', '+20 100 123 4567'],
    ['PHONE_BLOCKED', 'الأرضي 02 2345 6789'],
    ['PHONE_BLOCKED', '۰۱۰۱۲۳۴۵۶۷۸'],
    // E-mail addresses, also spelled out.
    ['EMAIL_BLOCKED', 'ابعتلي على ahmed.ali@gmail.com'],
    ['EMAIL_BLOCKED', 'mail me: sara_88 (at) yahoo (dot) com'],
    ['EMAIL_BLOCKED', 'sara at hotmail dot com'],
    ['EMAIL_BLOCKED', 'ابعتلي ايميلك وانا هبعتلك العقد'],
    // Moving to another app, in both languages.
    ['SOCIAL_MEDIA_BLOCKED', 'كلمني واتساب أحسن'],
    ['SOCIAL_MEDIA_BLOCKED', 'نكمل عالواتس'],
    ['SOCIAL_MEDIA_BLOCKED', 'ابعتلي على الفيس'],
    ['SOCIAL_MEDIA_BLOCKED', 'عندك تليجرام؟'],
    ['SOCIAL_MEDIA_BLOCKED', 'Add me on WhatsApp please'],
    ['SOCIAL_MEDIA_BLOCKED', 'my insta is @flat.cairo'],
    ['SOCIAL_MEDIA_BLOCKED', 'خلينا نتكلم برا التطبيق'],
    ['SOCIAL_MEDIA_BLOCKED', 'واااتس'],
    // Links.
    ['EXTERNAL_LINK_BLOCKED', 'شوف الصور هنا https://photos.example/abc'],
    ['EXTERNAL_LINK_BLOCKED', 'www.cheapflats.com'],
    ['EXTERNAL_LINK_BLOCKED', 'the location: maps.app.goo.gl/xyz'],
    ['EXTERNAL_LINK_BLOCKED', 'ادخل على شقق دوت كوم'],
    // Other ways of handing over contact details.
    ['CONTACT_INFO_BLOCKED', 'ابعتلي رقمك'],
    ['CONTACT_INFO_BLOCKED', 'what is your number?'],
    ['CONTACT_INFO_BLOCKED', 'صفر واحد صفر واحد اتنين تلاتة اربعة خمسة'],
    ['CONTACT_INFO_BLOCKED', 'zero one zero nine eight seven six five'],
  ])('%s: %s', (code, text) => {
    expect(checkText(text, false)).toBe(code);
  });

  // Profanity and abuse are checked outside the contactAllowed branch, so both values must give
  // the same code. The stretched word is caught because unstretch cuts three or more equal letters
  // to one; a plain double letter stays as it is.
  it.each([
    ['PROFANITY_BLOCKED', 'انت خول'],
    ['PROFANITY_BLOCKED', 'يا معرص'],
    ['PROFANITY_BLOCKED', 'احا بقى'],
    ['PROFANITY_BLOCKED', 'what the fuck is this price'],
    ['PROFANITY_BLOCKED', 'this is bullshit'],
    ['PROFANITY_BLOCKED', 'شرمووووطة'],
    ['ABUSE_BLOCKED', 'لو مرجعتش الفلوس هقتلك'],
    ['ABUSE_BLOCKED', 'والله لأفضحك… هفضحك في كل حتة'],
    ['ABUSE_BLOCKED', 'I know where you live'],
    ['ABUSE_BLOCKED', "pay or I'll kill you"],
  ])('%s, booked or not: %s', (code, text) => {
    expect(checkText(text, false)).toBe(code);
    expect(checkText(text, true)).toBe(code);
  });

  // Near misses that a looser pattern would refuse. The price range ١٥٠٠-٢٠٠٠ is joined to
  // 15002000, but eight digits are too few for the mobile pattern, which wants at least ten, and
  // the landline pattern needs a leading 0. "e.g." is shaped like a domain, yet "g" is not among
  // the listed endings.
  it.each([
    'السلام عليكم، الشقة لسه متاحة؟',
    'الإيجار 3500 جنيه في الشهر والتأمين شهرين',
    'ممكن أشوف الشقة يوم ٢٥/١٢ الساعة ٥؟',
    'السعر ١٥٠٠-٢٠٠٠ حسب الأوضة',
    'رقم الشقة ١٢ في الدور التالت',
    'فيه نت فايبر وغاز طبيعي',
    'هحاول أجي بكرة الصبح',
    'الدخول من البوابة التانية',
    'ممنوع الحيوانات الأليفة؟',
    'مش هتندم، المنطقة هادية',
    'عايز أحجز سرير من 1 يناير لحد 30 يونيو 2027',
    'Is the flat close to the metro?',
    'The rent is 4,500 EGP per month, deposit 9000',
    "I'll be there at 5. OK?",
    'One bed is free from the first of March',
    'Can you show me the kitchen, e.g. the oven?',
    'الرقم القومي بتاعي اتراجع خلاص',
  ])('passes: %s', (text) => {
    expect(checkText(text, false)).toBeNull();
  });

  // The text holds both a number and the name of another app, so it shows that the whole contact
  // branch is skipped, not just the phone rule.
  it('lets contact details through once a booking is confirmed', () => {
    expect(checkText('رقمي 01012345678 وكلمني واتساب', true)).toBeNull();
  });
});

describe('decide', () => {
  // Each field is on the passing side: 3 messages of 500, none in the last minute. A null
  // media_type does not hinder a text, which has no file to check, but a photo case that should
  // get past the file check must set it.
  const open: SendContext = {
    is_party: true,
    is_support: false,
    account_active: true,
    verified: true,
    chat_disabled_for_user: false,
    muted: false,
    chat_enabled: true,
    max_messages: 500,
    message_count: 3,
    booking_confirmed: false,
    sent_last_minute: 0,
    same_text_recently: false,
    media_type: null,
    media_in_use: false,
  };
  // The const assertion keeps kind as the literal that MessageInput asks for; a plain string would
  // not fit.
  const text = { kind: 'text' as const, body: 'الشقة متاحة؟', mediaPath: null };
  // Fits isOwnMediaPath: the folder is the sender's id, followed by one file name that starts with
  // a letter or digit.
  const photo = { kind: 'image' as const, body: null, mediaPath: `${me}/1700000000000.jpg` };

  // The limits are tested at their edge: 500 messages of 500 is already full, and with
  // MESSAGES_PER_MINUTE sent the next one is too fast. Support threads and confirmed bookings both
  // make limited false, which lifts the thread limit and also lets contact details through. The
  // climbing path starts with the right folder but fails because the next character must be a
  // letter or digit and no second slash is allowed.
  it.each<[string, Partial<SendContext>, typeof text | typeof photo, string | null]>([
    ['a party may write', {}, text, null],
    ['a stranger may not', { is_party: false }, text, 'UNAUTHORIZED'],
    ['a blocked account may not', { account_active: false }, text, 'UNAUTHORIZED'],
    ['an unverified sender', { verified: false }, text, 'NOT_VERIFIED'],
    ['chat off for the user', { chat_disabled_for_user: true }, text, 'CHAT_DISABLED_FOR_USER'],
    ['a muted sender', { muted: true }, text, 'MUTED'],
    ['chat switched off', { chat_enabled: false }, text, 'CHAT_DISABLED'],
    ['support while chat is off', { chat_enabled: false, is_support: true }, text, null],
    ['a full thread', { message_count: 500 }, text, 'THREAD_LIMIT_REACHED'],
    ['a full thread after a booking', { message_count: 500, booking_confirmed: true }, text, null],
    ['no limit set', { message_count: 9999, max_messages: null }, text, null],
    ['too fast', { sent_last_minute: MESSAGES_PER_MINUTE }, text, 'RATE_LIMITED'],
    ['the same text again', { same_text_recently: true }, text, 'SPAM_BLOCKED'],
    ['a photo of the sender', { media_type: 'image/jpeg' }, photo, null],
    ['a photo that is not stored', { media_type: null }, photo, 'INVALID_MEDIA'],
    ['a voice note sent as a photo', { media_type: 'audio/mp4' }, photo, 'INVALID_MEDIA'],
    [
      'a file already sent',
      { media_type: 'image/jpeg', media_in_use: true },
      photo,
      'INVALID_MEDIA',
    ],
    [
      'another user’s file',
      { media_type: 'image/jpeg' },
      { ...photo, mediaPath: `8e8e8e8e-0000-4000-8000-000000000000/1.jpg` },
      'INVALID_MEDIA',
    ],
    [
      'a path that climbs out of the folder',
      { media_type: 'image/jpeg' },
      { ...photo, mediaPath: `${me}/../x/1.jpg` },
      'INVALID_MEDIA',
    ],
    ['a phone number', {}, { ...text, body: 'رقمي ٠١٠١٢٣٤٥٦٧٨' }, 'PHONE_BLOCKED'],
    [
      'a phone number after a booking',
      { booking_confirmed: true },
      { ...text, body: 'رقمي ٠١٠١٢٣٤٥٦٧٨' },
      null,
    ],
    ['a number to support', { is_support: true }, { ...text, body: 'رقمي 01012345678' }, null],
  ])('%s', (_case, changes, input, expected) => {
    // In the spread the later keys win, so a case's changes replace the open values in a new
    // object, and open stays the same for the next case.
    expect(decide(input, { ...open, ...changes }, me)).toBe(expected);
  });
});
