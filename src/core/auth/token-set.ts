/** The pair of tokens the server issues at sign-in and at every refresh. */
export interface TokenSet {
  accessToken: string | null;
  refreshToken: string | null;
}
