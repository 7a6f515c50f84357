import type { TextTable } from './text_table';

/** Texts of the contract page and the account's contract list. */
export const contractsTexts = {
  contractTitle: ['العقد الإلكتروني', 'Electronic contract'],
  contractOwnerSigned: ['صاحب العقار وقّع', 'Owner signed'],
  contractTenantSigned: ['المستأجر وقّع', 'Tenant signed'],
  contractAlreadySigned: ['أنت وقّعت بالفعل', 'You already signed'],
  contractSign: ['وقّع العقد', 'Sign contract'],
  contractSigned: ['تم توقيع العقد', 'Contract signed'],
  contractsTitle: ['عقودي', 'My contracts'],
  contractsEmptyTitle: ['مفيش عقود', 'No contracts'],
  contractsEmptyMessage: [
    'العقود بتظهر هنا بعد ما تتفق مع الطرف التاني على وحدة.',
    'Contracts appear here once you agree on a place with someone.',
  ],
  contractRent: ['قيمة الإيجار', 'Rent'],
  contractFrom: ['من', 'From'],
  contractTo: ['إلى', 'To'],
  contractOwner: ['صاحب العقار', 'Owner'],
  contractTenant: ['المستأجر', 'Tenant'],
  contractComplete: ['العقد مكتمل — الطرفين وقّعوا', 'Complete — both parties signed'],
  contractWaitingOther: ['وقّعت — مستنيين الطرف التاني', 'Signed — waiting for the other party'],
  contractSignDialogTitle: ['توقيع العقد', 'Sign the contract'],
  contractSignDialogText: [
    'بتوقيعك بتقر إنك موافق على شروط العقد ومدته وقيمته. التوقيع الإلكتروني ملزم زي الورقي.',
    'Signing means you accept the terms, period and amount. An electronic signature is as binding as a written one.',
  ],
  contractSignedFromList: ['اتوقّع العقد', 'Contract signed'],
} as const satisfies TextTable;
