import type { TextTable } from './text_table';

/** Texts of the inbox, the chat thread and its messages. */
export const chatTexts = {
  chatSupport: ['الدعم الفني', 'Support'],
  chatTabConversations: ['المحادثات', 'Conversations'],
  chatTabRequests: ['الطلبات', 'Requests'],
  chatInboxEmptyTitle: ['لا توجد محادثات بعد', 'No conversations yet'],
  chatInboxEmptyMessage: [
    'لما تبدأ محادثة مع صاحب عقار أو باحث عن سكن هتلاقيها هنا',
    "When you start a conversation with a property owner or seeker, you'll find it here",
  ],
  chatThreadEmptyTitle: ['ابدأ المحادثة', 'Start the conversation'],
  chatThreadEmptyMessage: [
    'ابعت أول رسالة وابدأ الاتفاق على التفاصيل.',
    'Send the first message and work out the details.',
  ],
  chatDisabledNotice: [
    'الشات متوقف مؤقتًا من إدارة التطبيق. تقدر تتواصل مع الدعم في أي وقت.',
    'Chat is temporarily disabled by the app admins. You can still reach support any time.',
  ],
  chatSendPhoto: ['إرسال صورة', 'Send a photo'],
  chatRecordVoice: ['تسجيل رسالة صوتية', 'Record a voice message'],
  chatStopAndSend: ['إيقاف وإرسال', 'Stop and send'],
  chatInputHint: ['اكتب رسالة...', 'Write a message...'],
  chatSend: ['إرسال', 'Send'],
  chatPhoto: ['صورة', 'Photo'],
  chatVoiceMessage: ['رسالة صوتية', 'Voice message'],
  chatPlay: ['تشغيل', 'Play'],
  chatPause: ['إيقاف مؤقت', 'Pause'],
  chatMore: ['خيارات أكتر', 'More options'],
  chatReportUser: ['الإبلاغ عن هذا المستخدم', 'Report this user'],
  chatReportUserSent: ['تم إرسال بلاغك عن المستخدم', 'Your report about this user was submitted'],
  chatReportMessage: ['بلّغ عن الرسالة', 'Report this message'],
  chatReportDetailsHint: ['اكتب تفاصيل (اختياري)', 'Add details (optional)'],
  chatReportReceived: ['وصلنا بلاغك، هنراجعه.', 'Report received. We will review it.'],
  chatReasonSpam: ['رسائل مزعجة أو متكررة', 'Spam or repeated messages'],
  chatReasonHarassment: ['تحرّش أو إساءة', 'Harassment or abuse'],
  chatReasonThreat: ['تهديد', 'Threat'],
  chatReasonOffensiveLanguage: ['ألفاظ خارجة', 'Offensive language'],
  chatReasonContactSharing: ['بيحاول ياخد التواصل برّه', 'Trying to move contact off the app'],
  chatReasonFraud: ['نصب أو احتيال', 'Fraud'],
  chatReasonOther: ['سبب تاني', 'Something else'],
} as const satisfies TextTable;
