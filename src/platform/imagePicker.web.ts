// The browser's own file chooser. The picker module's web build decodes every picked image once just to
// report its size, which costs as much as the receipt's resize; the app reads the size from the header.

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
      done(file ? URL.createObjectURL(file) : undefined);
    });
    input.addEventListener('cancel', () => done(undefined));
    document.body.appendChild(input);
    input.click();
  });
}
