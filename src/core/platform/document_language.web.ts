/** The page's language and direction, which the browser reads for fonts, search and screen readers. */
export function setDocumentLanguage(language: string, direction: 'rtl' | 'ltr'): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = language;
  document.documentElement.dir = direction;
}

export function setDocumentTitle(title: string): void {
  if (typeof document === 'undefined') return;
  document.title = title;
}
