import { baseUrl } from '@/config'

/**
 * Calls a sandbox endpoint of the stand-in server ("/sandbox/…"), which plays
 * the outside services (payment providers, the one-tap carrier step). Resolves
 * with the reply's "data"; rejects with the reply's message when it refuses.
 */
export async function sandboxPost<T>(path: string, body: Record<string, unknown>): Promise<T> {
  const response = await fetch(`${baseUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(body),
  })
  let reply: { code?: unknown; message?: unknown; data?: unknown } = {}
  try {
    reply = (await response.json()) as typeof reply
  } catch {
    // An empty or malformed body is a refusal like any other.
  }
  if (!response.ok || reply.code !== 200) {
    throw new Error(typeof reply.message === 'string' && reply.message ? reply.message : `sandbox ${path} failed (${response.status})`)
  }
  return reply.data as T
}
