/** A text file shipped with the app, by its path below the app's root ("assets/..."). */
export async function readTextAsset(path: string): Promise<string> {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!response.ok) throw new Error(`The asset ${path} did not load (${response.status})`);
  return response.text();
}
