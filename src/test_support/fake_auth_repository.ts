import type { AuthRepository } from '../domain/repositories/auth_repository';

/** An auth repository whose every operation is a jest mock; override what a test needs. */
export function fakeAuthRepository(
  overrides: Partial<AuthRepository> = {},
): jest.Mocked<AuthRepository> {
  const handler: ProxyHandler<Partial<AuthRepository>> = {
    get(target, property: string) {
      if (!(property in target)) {
        (target as Record<string, unknown>)[property] = jest.fn(async () => undefined);
      }
      return (target as Record<string, unknown>)[property];
    },
  };
  return new Proxy({ ...overrides }, handler) as jest.Mocked<AuthRepository>;
}
