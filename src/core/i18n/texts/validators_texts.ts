import type { TextTable } from './text_table';

/** Texts of the phone input; the validation messages are Arabic in both languages and live with the rules. */
export const validatorsTexts = {
  phoneFieldCountry: ['الدولة', 'Country'],
  phoneFieldNumber: ['رقم الموبايل', 'Mobile number'],
} as const satisfies TextTable;
