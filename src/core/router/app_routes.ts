/** The paths of the pages that have one, and the builders of the paths with an id. */
export const AppRoutes = {
  splash: '/splash',
  onboarding: '/onboarding',
  listingsMap: '/listings-map',
  login: '/auth/login',
  signup: '/auth/signup',
  signupOtp: '/auth/signup-otp',
  forgotPassword: '/auth/forgot-password',
  changePassword: '/auth/change-password',
  profileSetup: '/profile-setup',
  kycUpload: '/kyc-upload',
  pendingVerification: '/pending-verification',
  blocked: '/blocked',
  awaitingApproval: '/awaiting-approval',
  maintenance: '/maintenance',
  forceUpdate: '/force-update',
  home: '/home',
  favorites: '/favorites',
  messages: '/messages',
  account: '/account',
  search: '/search',
  listingDetail: '/listings/:id',
  addListing: '/add-listing',
  explorer: '/explorer',
  tours: '/tours',
  hotels: '/hotels',
  hotelDetail: '/hotels/:id',

  // The id goes in as given, so 42 and '42' both give '/listings/42'. A slash or question mark
  // inside it would change the path; listingShareText therefore encodes the id before calling.
  listingDetailPath(id: string | number): string {
    return `/listings/${id}`;
  },

  // Fills the :id place of hotelDetail: 7 gives '/hotels/7', which stateForPath matches back to
  // '/hotels/:id'.
  hotelDetailPath(id: string | number): string {
    return `/hotels/${id}`;
  },
} as const;
