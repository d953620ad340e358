// Apart from the service client, so the first screen can read the stored workspace without loading it.
/** The stored workspace (organisation slug) that requests go to. */
export const CURRENT_SLUG_KEY = 'current_slug';
