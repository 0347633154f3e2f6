/** The file the build writes beside the app: the licence texts of the libraries in its bundle. */
export const LICENCES_FILE = 'licenses.txt';

/**
 * The bundled libraries' licences, fetched when the user asks for them. A missing file (the dev server answers
 * one with its HTML page) gives none.
 */
export async function fetchBundledLicences(fetchText: typeof fetch = fetch): Promise<string | null> {
  try {
    const response = await fetchText(`${import.meta.env.BASE_URL}${LICENCES_FILE}`);
    const type = response.headers.get('content-type') ?? '';
    if (!response.ok || type.includes('html')) return null;
    const text = (await response.text()).trim();
    return text === '' ? null : text;
  } catch {
    return null;
  }
}
