// Hands a JSON document to the browser as a downloaded file. In the phone app the device
// script saves it instead (it watches links to in-memory objects).
export function downloadJson(name: string, text: string, releaseMs: number): void {
  const address = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), releaseMs);
}
