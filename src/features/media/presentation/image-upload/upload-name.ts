/**
 * The name a picked file is uploaded under: "IMG_1.jpg" becomes "IMG_1_main.jpg"; a name without an extension,
 * or whose only dot leads it (".hidden"), keeps all of itself and gets "jpg".
 */
export function uploadNameFor(fileName: string, suffix: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot >= 1) return `${fileName.slice(0, dot)}_${suffix}.${fileName.slice(dot + 1)}`;
  return `${fileName}_${suffix}.jpg`;
}
