// The maker of the application, as its user texts name it.
export const COMPANY = 'Brevalon';
