export interface ChooseFileOptions {
  /** The input's `accept` list. */
  accept: string;
  /** Asks for a capture with that camera ("user" is the front one). */
  capture?: 'user' | 'environment';
  /** Marks the input (`data-picker`) so that tests can find it. */
  picker?: string;
}

/** Lets the user choose one file through a hidden file input; null when they back out. */
export function chooseFile({ accept, capture, picker }: ChooseFileOptions): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    if (picker) input.dataset.picker = picker;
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
