import type { TextTable } from './text_table';

/** Texts of the shared screen components. */
export const widgetsTexts = {
  retry: ['إعادة المحاولة', 'Retry'],
  back: ['رجوع', 'Back'],
} as const satisfies TextTable;
