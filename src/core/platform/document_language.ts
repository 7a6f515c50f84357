/** The page's language and direction; a device has no page, so nothing to do. */
export function setDocumentLanguage(_language: string, _direction: 'rtl' | 'ltr'): void {}

/** The page's title; a device has no page, so nothing to do. */
export function setDocumentTitle(_title: string): void {}
