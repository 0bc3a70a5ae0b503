/** Where a picked image comes from. */
export type ImageSource = 'gallery' | 'camera';

/**
 * The platform's image picker, over a file input: the camera source asks for a
 * capture (front camera preferred). Gives the chosen file, or null when the user
 * backs out.
 */
export function pickImage(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'user');
    input.style.display = 'none';
    const finish = (file: File | null): void => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
