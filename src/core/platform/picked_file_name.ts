/**
 * The name a re-encoded picture is sent under: the picked file's own name (its folders left
 * out) with the ".jpg" extension, or "image.jpg" when it had none.
 */
export function jpegFileName(pickedName: string | null | undefined): string {
  const base = (pickedName ?? '').split(/[\\/]/).pop() ?? '';
  const stem = base.replace(/\.[^.]*$/, '');
  return `${stem === '' ? 'image' : stem}.jpg`;
}
