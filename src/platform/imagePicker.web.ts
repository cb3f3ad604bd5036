// The browser's own file chooser. The picker module's web build decodes every picked image once just to
// report its size, which costs as much as the receipt's resize; the app reads the size from the header.

// The files behind the addresses handed out, so reading one goes to the file itself rather than through a
// fetch of its address.
const picked = new Map<string, File>();

/** One image chosen in the file dialog, as a blob address, or undefined when the user cancelled. */
export function pickImage(): Promise<string | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = (uri: string | undefined) => {
      input.remove();
      resolve(uri);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return done(undefined);
      const uri = URL.createObjectURL(file);
      picked.set(uri, file);
      done(uri);
    });
    input.addEventListener('cancel', () => done(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

/** The file a picked address stands for, while the address has not been let go. */
export function pickedFile(uri: string): File | undefined {
  return picked.get(uri);
}

/** Lets a picked address and its file go. */
export function releasePicked(uri: string): void {
  picked.delete(uri);
  URL.revokeObjectURL(uri);
}
