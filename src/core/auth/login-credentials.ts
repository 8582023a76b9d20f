/**
 * Input of AuthService.login, which posts it whole, rememberMe included.
 */
export interface LoginCredentials {
  email: string;
  password: string;
  rememberMe: boolean;
}
