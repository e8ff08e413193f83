// The onboarding subsystem's own records.

/** Route "reset_password": the nine national digits, and the token of a verified code when the service gave one. */
export interface ResetPasswordRouteParams {
  phone: string;
  reset_token?: string;
}
