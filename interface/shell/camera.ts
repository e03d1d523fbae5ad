// The open camera stream is stopped whenever the dialog closes or the page is hidden.
import { state } from './state';

/** Stops every track of the open camera stream and forgets it. */
export function stopCamera(): void {
  const stream = state.stream;
  state.stream = null;
  stream?.getTracks().forEach((track) => track.stop());
}
