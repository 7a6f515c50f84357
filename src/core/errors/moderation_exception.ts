/** A chat message the server's moderation refused; `code` selects the text shown to the sender. */
export class ModerationException extends Error {
  readonly code: string;
  /**
   * The moderation answered the refusal itself (a client error with its code), so the message
   * is surely not stored. False for a failure of the function, after which it may be.
   */
  readonly refused: boolean;

  constructor(code?: string | null, refused = false) {
    const resolved = code && code.length > 0 ? code : 'UNKNOWN';
    super(`ModerationException(${resolved})`);
    this.name = 'ModerationException';
    this.code = resolved;
    this.refused = refused;
  }

  override toString(): string {
    return `ModerationException(${this.code})`;
  }
}
