/** A chat message the server's moderation refused; `code` selects the text shown to the sender. */
export class ModerationException extends Error {
  readonly code: string;

  constructor(code?: string | null) {
    const resolved = code && code.length > 0 ? code : 'UNKNOWN';
    super(`ModerationException(${resolved})`);
    this.name = 'ModerationException';
    this.code = resolved;
  }

  override toString(): string {
    return `ModerationException(${this.code})`;
  }
}
