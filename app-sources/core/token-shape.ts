/** The shape every copy of the access token must have: three non-empty dot-separated pieces. */
export function isLikelyJwt(value: unknown): value is string {
  if (typeof value !== "string" || value === "") return false;
  const parts = value.split(".");
  return parts.length === 3 && parts.every((p) => p !== "");
}
