/**
 * Delivery through a provider's webhook: one JSON POST per message with a time-out.
 * A failure names only the status or the cause, never the message, which may hold a
 * code.
 */

export async function postJsonWebhook(url: string, body: Record<string, unknown>, timeoutMs: number): Promise<void> {
  let response: Response;
  try {
    response = await fetch(url, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(timeoutMs),
      redirect: "error",
    });
  } catch (error) {
    const reason =
      (error as Error).name === "TimeoutError" ? `no answer within ${timeoutMs} ms` : (error as Error).name;
    throw new Error(`webhook delivery failed: ${reason}`);
  }
  await response.body?.cancel().catch(() => undefined);
  if (!response.ok) throw new Error(`webhook delivery failed: status ${response.status}`);
}
