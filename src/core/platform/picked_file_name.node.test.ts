/*
 * Checks how a picked file's name becomes the name sent: folders go, only the last extension is
 * swapped, and an empty stem becomes "image".
 */
import { jpegFileName } from './picked_file_name';

describe('jpegFileName', () => {
  it.each<[string | null, string]>([
    ['IMG_0042.HEIC', 'IMG_0042.jpg'],
    ['photo.png', 'photo.jpg'],
    ['archive.tar.gz', 'archive.tar.jpg'],
    ['no-extension', 'no-extension.jpg'],
    ['/storage/DCIM/me.jpeg', 'me.jpg'],
    ['C:\\Users\\me\\me.webp', 'me.jpg'],
    ['.png', 'image.jpg'],
    ['', 'image.jpg'],
    [null, 'image.jpg'],
  ])('%j is sent as %j', (picked, sent) => {
    expect(jpegFileName(picked)).toBe(sent);
  });
});
