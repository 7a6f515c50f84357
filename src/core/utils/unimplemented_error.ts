/** Thrown by a provider that only has a value when the entry point supplies one. */
export class UnimplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnimplementedError';
  }
}
