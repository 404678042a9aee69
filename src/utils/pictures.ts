/**
 * The file drawn for a picture the app names by its PNG or GIF path ("assets/sc_01/more_press.png"):
 * the WebP beside it, made by `npm run assets` at the size the picture is drawn on a phone.
 */
export function drawnPicture(path: string): string {
  return path.replace(/\.(png|gif)$/, ".webp");
}
