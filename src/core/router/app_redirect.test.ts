/*
 * Covers the two steps of the route gate: resolveAppRoute turns the app's state into a decision,
 * and appRedirect turns that decision, the onboarding flag and the current page into a target or
 * null for staying. The redirect tests run decisions against shared page lists, so a new page
 * belongs in one of those lists. The decision tests override one base input that resolves to ready
 * by itself.
 */
import { appRedirect } from './app_redirect';
import {
  AppRouteDecision as D,
  resolveAppRoute,
  type GateProfile,
  type RouteInputs,
} from './app_route_decision';

/**
 * Spelled out instead of read from AppRoutes, so changing a gate path there makes these tests
 * fail.
 */
const gatePages = [
  '/splash',
  '/onboarding',
  '/auth/login',
  '/auth/signup',
  '/auth/signup-otp',
  '/auth/forgot-password',
  '/profile-setup',
  '/blocked',
  '/auth/change-password',
  '/awaiting-approval',
  '/maintenance',
  '/force-update',
];
/**
 * Pages with an id appear as patterns, because appRedirect compares the matched route pattern and
 * not the concrete address.
 */
const contentPages = [
  '/home',
  '/favorites',
  '/messages',
  '/account',
  '/search',
  '/listings/:id',
  '/listings-map',
  '/kyc-upload',
  '/pending-verification',
  '/add-listing',
  '/explorer',
  '/tours',
  '/hotels',
  '/hotels/:id',
];
/**
 * A subset of gatePages: a ready user is moved off these, while a signed-out visitor who has seen
 * onboarding may move freely among them.
 */
const signIn = ['/auth/login', '/auth/signup', '/auth/signup-otp', '/auth/forgot-password'];
const allPages = [...gatePages, ...contentPages];

describe('appRedirect', () => {
  it.each(gatePages)('ready moves %s to /home', (page) => {
    expect(appRedirect(D.ready, true, page)).toBe('/home');
  });

  it.each(contentPages)('ready stays on %s', (page) => {
    expect(appRedirect(D.ready, true, page)).toBeNull();
  });

  describe.each<[D, string]>([
    [D.loading, '/splash'],
    [D.maintenance, '/maintenance'],
    [D.forceUpdate, '/force-update'],
    [D.needsProfile, '/profile-setup'],
    [D.blocked, '/blocked'],
    [D.mustChangePassword, '/auth/change-password'],
    [D.pendingCollaboratorApproval, '/awaiting-approval'],
  ])('%s', (decision, target) => {
    // The target is filtered out because appRedirect answers null there. With blocked, '/home'
    // gives '/blocked', but '/blocked' itself gives null, which the next test checks.
    it.each(allPages.filter((p) => p !== target))(`moves %s to ${target}`, (page) => {
      expect(appRedirect(decision, true, page)).toBe(target);
    });
    it('stays on its own page', () => {
      // The flag is false here and true above; the outcome follows the same rule both times, since
      // onboarding matters to the unauthenticated decision alone.
      expect(appRedirect(decision, false, target)).toBeNull();
    });
  });

  it.each(allPages.filter((p) => p !== '/onboarding'))(
    'unauthenticated before onboarding moves %s to /onboarding',
    (page) => {
      // The sign-in pages are among these: even '/auth/login' leads to onboarding until it has
      // been seen.
      expect(appRedirect(D.unauthenticated, false, page)).toBe('/onboarding');
    },
  );

  it.each(signIn)('unauthenticated after onboarding stays on %s', (page) => {
    expect(appRedirect(D.unauthenticated, true, page)).toBeNull();
  });

  it.each(allPages.filter((p) => !signIn.includes(p)))(
    'unauthenticated after onboarding moves %s to /auth/login',
    (page) => {
      expect(appRedirect(D.unauthenticated, true, page)).toBe('/auth/login');
    },
  );

  it('never loops: following a redirect once always lands where it stays', () => {
    // The enum has string values, so Object.values yields just the nine decisions; with two flags
    // and 26 pages that makes 468 combinations. One of them: unauthenticated, seen, '/home' gives
    // '/auth/login', and asking again from there gives null.
    for (const decision of Object.values(D)) {
      for (const seen of [true, false]) {
        for (const page of allPages) {
          const first = appRedirect(decision, seen, page);
          if (first !== null) expect(appRedirect(decision, seen, first)).toBeNull();
        }
      }
    }
  });
});

describe('resolveAppRoute', () => {
  const complete: GateProfile = {
    isAccountBlocked: false,
    mustChangePassword: false,
    pendingCollaboratorApproval: false,
    hasCompletedBasicProfile: true,
  };
  // Passes each rule and ends at ready, so a different result in a case below comes from its
  // override.
  const base: RouteInputs = {
    authLoading: false,
    hasUser: true,
    guestMode: false,
    maintenance: false,
    forceUpdate: false,
    profile: { status: 'data', profile: complete },
  };

  // Cases with two conditions set pin the order of the rules, where the first match wins. A row
  // that is loading, failed or missing gives loading and not needsProfile, so a user is not sent
  // to profile setup before the row is known.
  it.each<[string, Partial<RouteInputs>, D]>([
    ['maintenance beats a forced update', { maintenance: true, forceUpdate: true }, D.maintenance],
    [
      'maintenance applies while auth loads',
      { maintenance: true, authLoading: true },
      D.maintenance,
    ],
    [
      'forced update for a guest',
      { forceUpdate: true, hasUser: false, guestMode: true },
      D.forceUpdate,
    ],
    ['forced update while auth loads', { forceUpdate: true, authLoading: true }, D.forceUpdate],
    ['auth loading', { authLoading: true }, D.loading],
    ['guest without a user', { hasUser: false, guestMode: true }, D.ready],
    ['visitor without guest mode', { hasUser: false }, D.unauthenticated],
    ['row loading', { profile: { status: 'loading' } }, D.loading],
    ['row failed', { profile: { status: 'error' } }, D.loading],
    ['row missing', { profile: { status: 'data', profile: null } }, D.loading],
    [
      'blocked beats must-change-password',
      {
        profile: {
          status: 'data',
          profile: { ...complete, isAccountBlocked: true, mustChangePassword: true },
        },
      },
      D.blocked,
    ],
    [
      'must change password',
      { profile: { status: 'data', profile: { ...complete, mustChangePassword: true } } },
      D.mustChangePassword,
    ],
    [
      'awaiting approval',
      { profile: { status: 'data', profile: { ...complete, pendingCollaboratorApproval: true } } },
      D.pendingCollaboratorApproval,
    ],
    ['complete profile', {}, D.ready],
    [
      'incomplete profile',
      { profile: { status: 'data', profile: { ...complete, hasCompletedBasicProfile: false } } },
      D.needsProfile,
    ],
  ])('%s', (_name, overrides, expected) => {
    // The spread is shallow: an overridden profile replaces the whole state object, which is why
    // those cases repeat the status and rebuild the row from complete.
    expect(resolveAppRoute({ ...base, ...overrides })).toBe(expected);
  });
});
