/** Sends a dish's new photo (a JPEG) where the backend takes it; a refusal throws in the backend's words. */
export async function sendPicture(url: string, photo: Blob, headers: Record<string, string> = {}): Promise<void> {
  const response = await fetch(url, {
    method: 'POST',
    credentials: 'same-origin',
    headers: { ...headers, 'Content-Type': photo.type || 'application/octet-stream' },
    body: photo,
  });
  if (!response.ok) {
    const answer = (await response.json().catch(() => ({}))) as { error?: string };
    throw new Error(answer.error ?? `Error ${response.status}`);
  }
}

/**
 * A dish's new photo on Firebase: to the restaurant's `dishPicture` function (served beside the
 * console as /staff/api/dish-picture), as the signed-in manager; `origin` is the hosting's.
 */
export function firebasePictureUpload(idToken: () => Promise<string | undefined>, origin = '') {
  return async (dishId: string, photo: Blob) =>
    sendPicture(`${origin}/staff/api/dish-picture?dish=${encodeURIComponent(dishId)}`, photo, { Authorization: `Bearer ${(await idToken()) ?? ''}` });
}
