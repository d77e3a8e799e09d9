/** Shown while a person's photo loads, and in its place when there is none or it cannot be loaded. */
export const PLACEHOLDER_PHOTO = 'assets/CompanyPlaceholder.png';
