/** A form posted as a browser posts it, without following the redirect it answers. */
export function postForm(baseUrl: string, path: string, fields: Record<string, string>): Promise<Response> {
  return fetch(`${baseUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });
}

/** Asks the hash service as a card page does, with a guest's session as the proof. */
export async function askHash(baseUrl: string, proof: string | null, data: string, enviroment = 'development'): Promise<{ status: number; hash: string }> {
  const res = await fetch(`${baseUrl}/calculateHash`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${proof}` },
    body: JSON.stringify({ data, enviroment }),
  });
  return { status: res.status, hash: ((await res.json()) as { hash?: string }).hash ?? '' };
}
