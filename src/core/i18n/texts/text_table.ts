/** A group of texts: each key gives its Arabic wording, then its English one. */
export type TextTable = Record<string, readonly [arabic: string, english: string]>;

/** A group of texts the product shows in Arabic whatever the language. */
export type ArabicTextTable = Record<string, string>;
