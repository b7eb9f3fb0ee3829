/**
 * The album (a file chooser) and saving (a download): they must run in the user's tap, so they
 * come with the app rather than with the rest of the media code.
 */
import { CancelledError } from '../types';
import type { PickedImage } from '../media';

function pickFile(): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      if (file) resolve(file);
      else reject(new CancelledError('chooseImage:fail cancel'));
    };
    // Browsers without the input's cancel event only show that the picker closed by focus coming back.
    const onFocus = () => setTimeout(() => finish(input.files?.[0]), 1000);
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    input.click();
  });
}

export function download(path: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = path;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** One picture from the album; fails with `CancelledError` when the user backs out. */
export async function chooseImages(): Promise<PickedImage[]> {
  const file = await pickFile();
  return [{ path: URL.createObjectURL(file), size: file.size, type: file.type, name: file.name }];
}
