/** Every JSON route of the app's server lies under this path. */
export const API_ROOT = "/api/v1";
