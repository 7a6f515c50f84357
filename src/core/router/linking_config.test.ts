/*
 * Checks the round trip between addresses and navigation state: stateForPath parses a path,
 * locationOf names the matched pattern, and pathForState rebuilds the address. Hand-built states
 * cover what no path produces, such as extras and pages without a path.
 */
import { locationOf } from './app_router';
import { pathForState, stateForPath } from './linking_config';

describe('paths and navigation state', () => {
  it.each([
    ['/splash', '/splash'],
    ['/auth/signup-otp', '/auth/signup-otp'],
    ['/listings/42', '/listings/:id'],
    ['/hotels/7', '/hotels/:id'],
    ['/home', '/home'],
    ['/account', '/account'],
    ['/favorites', '/favorites'],
  ])('%s is matched as %s and keeps its address', (path, matched) => {
    const state = stateForPath(path);
    expect(locationOf(state)).toBe(matched);
    expect(pathForState(state)).toBe(path);
  });

  it('records no relative path on the routes, so the address is rebuilt whole', () => {
    const route = stateForPath('/maintenance').routes[0] as { path?: string };
    expect(route.path).toBeUndefined();
  });

  it('keeps the id of a listing path as a parameter', () => {
    const route = stateForPath('/listings/42').routes[0];
    // The id arrives as the string '42', not as a number.
    expect(route?.params).toEqual({ id: '42' });
  });

  it('sends an unknown path to the error page, which has no location', () => {
    const state = stateForPath('/no/such/page');
    expect(state.routes[0]?.name).toBe('not-found');
    expect(locationOf(state)).toBeNull();
  });

  it('leaves extras out of the address', () => {
    const state = {
      routes: [{ name: '/auth/signup-otp', params: { extra: { email: 'a@b.eg', phone: '+20' } } }],
    };
    // Leftover parameters would become a query string; pathForState cuts the address at the
    // question mark.
    expect(pathForState(state)).toBe('/auth/signup-otp');
  });

  it('a page pushed without a path keeps the location of the page below it', () => {
    const state = {
      routes: [{ name: '/listings/:id', params: { id: '1' } }, { name: 'booking-form' }],
    };
    // The search runs from the top route down and skips 'booking-form', whose name has no leading
    // slash.
    expect(locationOf(state)).toBe('/listings/:id');
  });
});
