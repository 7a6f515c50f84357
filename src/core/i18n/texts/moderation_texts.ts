/** Why the server's moderation refused a chat message, by its refusal code. */
export const moderationTexts: Readonly<Record<string, readonly [arabic: string, english: string]>> =
  {
    PHONE_BLOCKED: [
      'مش مسموح بإرسال أرقام تليفون في الشات. اتفقوا هنا، والتواصل المباشر بيتفتح بعد تأكيد الحجز.',
      'Phone numbers cannot be sent in chat. Agree here — direct contact opens after the booking is confirmed.',
    ],
    EMAIL_BLOCKED: [
      'مش مسموح بإرسال إيميلات في الشات. كمّلوا الكلام هنا.',
      'Email addresses cannot be sent in chat.',
    ],
    SOCIAL_MEDIA_BLOCKED: [
      'مش مسموح بنقل الكلام لتطبيق تاني. الشات هنا محفوظ لحقّك لو حصلت مشكلة.',
      'Moving the conversation to another app is not allowed. Chatting here keeps your record if anything goes wrong.',
    ],
    EXTERNAL_LINK_BLOCKED: [
      'الروابط الخارجية دي مش مسموح بيها هنا.',
      'These external links are not allowed here.',
    ],
    CONTACT_INFO_BLOCKED: [
      'الرسالة فيها بيانات تواصل مش مسموح بيها قبل تأكيد الحجز.',
      'This message contains contact details, which are not allowed before the booking is confirmed.',
    ],
    PROFANITY_BLOCKED: [
      'الرسالة فيها ألفاظ مش مناسبة. اكتبها بشكل تاني من فضلك.',
      'This message contains inappropriate language. Please rephrase it.',
    ],
    ABUSE_BLOCKED: [
      'الرسالة فيها إساءة أو تهديد. التكرار ممكن يوقف حسابك.',
      'This message contains abuse or a threat. Repeating it may suspend your account.',
    ],
    SPAM_BLOCKED: [
      'بعتّ نفس الرسالة من شوية. استنى شوية قبل ما تبعتها تاني.',
      'You just sent the same message. Wait a moment before sending it again.',
    ],
    RATE_LIMITED: [
      'بعتّ رسائل كتير في وقت قصير. استنى دقيقة وحاول تاني.',
      'Too many messages in a short time. Wait a minute and try again.',
    ],
    MUTED: [
      'حسابك متوقف عن الشات مؤقتًا. راجع الدعم لو محتاج تفاصيل.',
      'Your account is temporarily muted in chat. Contact support for details.',
    ],
    UNAUTHORIZED: [
      'مش مسموح لك تبعت في المحادثة دي.',
      'You are not allowed to send in this conversation.',
    ],
    CHAT_DISABLED: [
      'الشات متوقف مؤقتًا من إدارة التطبيق. تقدر تتواصل مع الدعم.',
      'Chat is temporarily disabled by the app admins. You can still contact support.',
    ],
    CHAT_DISABLED_FOR_USER: [
      'الشات متوقف على حسابك. راجع الدعم لو ده مش متوقع.',
      'Chat is disabled on your account. Contact support if this is unexpected.',
    ],
    NOT_VERIFIED: [
      'لازم توثّق حسابك الأول عشان تقدر تبعت رسائل.',
      'Verify your account before sending messages.',
    ],
    THREAD_LIMIT_REACHED: [
      'المحادثة دي وصلت الحد الأقصى للرسائل. أكّدوا الحجز عشان تكمّلوا.',
      'This conversation reached its message limit. Confirm the booking to continue.',
    ],
    SEND_FAILED: ['الرسالة مااتبعتتش. حاول تاني.', 'The message was not sent. Try again.'],
  };
