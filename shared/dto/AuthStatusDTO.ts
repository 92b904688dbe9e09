/** Reply of `auth:status`. */
export interface AuthStatusDTO {
  isAuthenticated: boolean;
}
