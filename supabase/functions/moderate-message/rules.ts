import {
  abuse,
  contactPhrases,
  digitWords,
  emailWords,
  otherApps,
  profanity,
} from './word_lists.ts';

export type RefusalCode =
  | 'UNAUTHORIZED'
  | 'NOT_VERIFIED'
  | 'MUTED'
  | 'CHAT_DISABLED'
  | 'CHAT_DISABLED_FOR_USER'
  | 'THREAD_LIMIT_REACHED'
  | 'PHONE_BLOCKED'
  | 'EMAIL_BLOCKED'
  | 'SOCIAL_MEDIA_BLOCKED'
  | 'EXTERNAL_LINK_BLOCKED'
  | 'CONTACT_INFO_BLOCKED'
  | 'PROFANITY_BLOCKED'
  | 'ABUSE_BLOCKED'
  | 'SPAM_BLOCKED'
  | 'RATE_LIMITED'
  | 'INVALID_MESSAGE'
  | 'INVALID_MEDIA';

/** Messages one sender may send in any minute. */
export const MESSAGES_PER_MINUTE = 20;

/** What the database says about the sender and the conversation (`chat_send_context`). */
export interface SendContext {
  is_party: boolean;
  is_support: boolean;
  account_active: boolean;
  verified: boolean;
  chat_disabled_for_user: boolean;
  muted: boolean;
  chat_enabled: boolean;
  max_messages: number | null;
  message_count: number;
  booking_confirmed: boolean;
  sent_last_minute: number;
  same_text_recently: boolean;
  /** The stored object's content type; null when the sender has no such object. */
  media_type: string | null;
  media_in_use: boolean;
}

export interface MessageInput {
  kind: 'text' | 'image' | 'audio';
  body: string | null;
  mediaPath: string | null;
}

// ---- Text ----------------------------------------------------------------------------------

const invisible = /[\u00AD\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/g;
const arabicMarks = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/g;

/** One spelling for what people write many ways: case, digits, Arabic letter forms. */
export function normalize(text: string): string {
  return text
    .normalize('NFKC')
    .toLowerCase()
    .replace(invisible, '')
    .replace(arabicMarks, '')
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ى/g, 'ي')
    .replace(/ة/g, 'ه')
    .replace(/ؤ/g, 'و')
    .replace(/ئ/g, 'ي');
}

/** Stretched letters ("فيييس", "fuuuck") read as one; links keep their "www". */
function unstretch(text: string): string {
  return text.replace(/(\p{L})\1{2,}/gu, '$1');
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// Joined in front of an Arabic word: a conjunction or preposition, then the article; or the
// spoken "على" cut down to ع.
const arabicPrefix = '(?:[وفبلك]?(?:ال)?|عال|ع|يا)?';
const arabicSuffix = '(?:ي|ك|ه|ها|نا|كم|هم)?';

/** One expression for a list, with the entry rules of `word_lists.ts`. */
function wordList(entries: string[]): RegExp {
  const alternatives = entries.map((entry) => {
    const stem = entry.endsWith('*');
    const words = normalize(stem ? entry.slice(0, -1) : entry)
      .split(/\s+/)
      .map(escape)
      .join('\\s*');
    return stem ? `${words}` : `${words}${arabicSuffix}s?(?![\\p{L}\\p{N}])`;
  });
  return new RegExp(`(?<![\\p{L}\\p{N}])${arabicPrefix}(?:${alternatives.join('|')})`, 'u');
}

const otherAppWords = wordList(otherApps);
const contactWords = wordList(contactPhrases);
const emailTerms = wordList(emailWords);
const profaneWords = wordList(profanity);
const abusiveWords = wordList(abuse);
const digitWordSet = new Set(digitWords.map(normalize));

// Between the digits of one number people put spaces, dashes, dots, slashes or brackets.
const digitSeparators = /(?<=\d)[\s\-.()/\\_*,،]+(?=[\d+])/g;

/** An Egyptian mobile or landline number, or any international one, as bare digits. */
function isPhoneNumber(run: string): boolean {
  if (run.startsWith('+')) return /^\+\d{9,15}$/.test(run);
  return /^(?:0020|20)?0?1[0125]\d{8}$/.test(run) || /^0[2-9]\d{7,8}$/.test(run);
}

function hasPhoneNumber(text: string): boolean {
  const joined = text.replace(digitSeparators, '');
  return (joined.match(/\+?\d+/g) ?? []).some(isPhoneNumber);
}

/** Seven or more digits in a row written as words (or words and digits). */
function hasSpelledNumber(text: string): boolean {
  let digits = 0;
  let words = 0;
  for (const token of text.split(/[\s\-.,،]+/)) {
    if (digitWordSet.has(token.replace(/^و/, '')) || digitWordSet.has(token)) {
      digits += 1;
      words += 1;
    } else if (/^\d+$/.test(token)) {
      digits += token.length;
    } else {
      digits = 0;
      words = 0;
    }
    if (digits >= 7 && words > 0) return true;
  }
  return false;
}

const emailAddress =
  /[a-z0-9._%+-]+\s*(?:@|[([{]\s*at\s*[)\]}])\s*[a-z0-9-]+(?:\s*\.\s*[a-z0-9-]+)*\s*(?:\.|[([{]\s*dot\s*[)\]}]|\s+dot\s+)\s*[a-z]{2,}/;
const spokenEmail = /[a-z0-9._%+-]+\s+at\s+[a-z0-9-]+\s+dot\s+[a-z]{2,}/;

const linkStart = /(?:https?:\/\/|www\.)/;
const domainName =
  /(?<![\p{L}\p{N}@.])[a-z0-9-]+(?:\.[a-z0-9-]+)*\.(?:com|net|org|eg|io|me|ly|co|info|app|link|biz|xyz|site|online|store|ru|tk|gl|to|cc|tv|us|uk)(?![\p{L}\p{N}])/u;
const spokenDomain = /دوت\s*(?:كوم|نت)/;

/**
 * The first rule a text breaks, or null. Contact details (numbers, addresses, other apps,
 * links) are refused only while `contactAllowed` is false: before a booking is confirmed.
 */
export function checkText(text: string, contactAllowed: boolean): RefusalCode | null {
  const plain = normalize(text);
  const words = unstretch(plain);
  if (!contactAllowed) {
    if (hasPhoneNumber(plain)) return 'PHONE_BLOCKED';
    if (otherAppWords.test(words)) return 'SOCIAL_MEDIA_BLOCKED';
    if (emailAddress.test(plain) || spokenEmail.test(plain) || emailTerms.test(words)) {
      return 'EMAIL_BLOCKED';
    }
    if (linkStart.test(plain) || domainName.test(plain) || spokenDomain.test(words)) {
      return 'EXTERNAL_LINK_BLOCKED';
    }
    if (contactWords.test(words) || hasSpelledNumber(words)) return 'CONTACT_INFO_BLOCKED';
  }
  if (profaneWords.test(words)) return 'PROFANITY_BLOCKED';
  if (abusiveWords.test(words)) return 'ABUSE_BLOCKED';
  return null;
}

// ---- The whole decision --------------------------------------------------------------------

/** The file name of a sender's upload: their own folder and one file. */
export function isOwnMediaPath(path: string, senderId: string): boolean {
  return new RegExp(`^${escape(senderId)}/[A-Za-z0-9][A-Za-z0-9._-]{0,199}$`).test(path);
}

/**
 * Why the message may not be sent, or null when it may: first who may write at all, then the
 * operators' switches, the file, the thread's length and the sender's pace, then the text.
 */
export function decide(
  input: MessageInput,
  ctx: SendContext,
  senderId: string,
): RefusalCode | null {
  if (!ctx.is_party || !ctx.account_active) return 'UNAUTHORIZED';
  if (!ctx.verified) return 'NOT_VERIFIED';
  if (ctx.chat_disabled_for_user) return 'CHAT_DISABLED_FOR_USER';
  if (ctx.muted) return 'MUTED';
  const ordinary = !ctx.is_support;
  if (ordinary && !ctx.chat_enabled) return 'CHAT_DISABLED';
  if (input.kind !== 'text') {
    const family = input.kind === 'image' ? 'image/' : 'audio/';
    if (
      !input.mediaPath ||
      !isOwnMediaPath(input.mediaPath, senderId) ||
      !ctx.media_type?.startsWith(family) ||
      ctx.media_in_use
    ) {
      return 'INVALID_MEDIA';
    }
  }
  const limited = ordinary && !ctx.booking_confirmed;
  if (limited && ctx.max_messages !== null && ctx.message_count >= ctx.max_messages) {
    return 'THREAD_LIMIT_REACHED';
  }
  if (ctx.sent_last_minute >= MESSAGES_PER_MINUTE) return 'RATE_LIMITED';
  if (input.kind === 'text' && input.body !== null) {
    if (ctx.same_text_recently) return 'SPAM_BLOCKED';
    return checkText(input.body, !limited);
  }
  return null;
}
