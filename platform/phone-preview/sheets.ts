// The preview's sheets (the phone's own screens: documents, sharing, app settings): a
// modal dialog at the bottom of the screen with a title, a body and a close button.
export function openSheet(doc: Document, title: string, fill: (body: HTMLElement, close: () => void) => void) {
  doc.querySelector('dialog.phone-sheet')?.remove();
  const dialog = doc.createElement('dialog');
  dialog.className = 'phone-sheet';
  const heading = doc.createElement('h2');
  heading.textContent = title;
  heading.id = 'phone-sheet-title';
  dialog.setAttribute('aria-labelledby', heading.id);
  const body = doc.createElement('div');
  body.className = 'phone-sheet-body';
  const close = (): void => {
    if (dialog.open) dialog.close();
    dialog.remove();
  };
  const closeButton = doc.createElement('button');
  closeButton.type = 'button';
  closeButton.className = 'phone-sheet-close';
  closeButton.textContent = 'Cerrar';
  closeButton.addEventListener('click', close);
  dialog.addEventListener('close', () => dialog.remove());
  fill(body, close);
  dialog.append(heading, body, closeButton);
  doc.body.append(dialog);
  dialog.showModal();
  return { dialog, close };
}

export function sheetButton(doc: Document, text: string, onClick: () => void): HTMLButtonElement {
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = text;
  button.addEventListener('click', onClick);
  return button;
}
