// Phone preview script: loaded by the preview page instead of the web shell, before the
// device-bridge script, so the interface runs as inside the phone application.
import { mountControls } from './controls';
import { installPhonePreview } from './shell';

const preview = installPhonePreview(window);
if (preview) {
  if (document.body) mountControls(document, preview);
  else document.addEventListener('DOMContentLoaded', () => mountControls(document, preview), { once: true });
}
