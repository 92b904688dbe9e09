/** The fail type of every request while Kivo's database cannot be used until Kivo is started again. */
export const RESTART_REQUIRED = 'restart required';
