// "Balanza conectada por red": chooses one of the two loopback adapter endpoints and
// takes the adapter's linking code, which goes only into the socket address.
import { html } from '../../shell/escape';
import { hooks } from '../../shell/hooks';
import { ADAPTER_ENDPOINTS, connectNetworkScale } from './network';

export function networkScaleForm(): void {
  const options = ADAPTER_ENDPOINTS.map((endpoint) => html`<option value="${endpoint}">${endpoint}</option>`);
  hooks.form(
    'Balanza conectada por red',
    html`<p>Requiere el adaptador local preparado para tu modelo, instalado en la PC y con certificado válido. No se conecta directamente a cualquier IP ni se buscan equipos en la red.</p>
<label class="field" for="scale-endpoint"><span>Adaptador local</span><select id="scale-endpoint" name="scale-endpoint" required>${options}</select></label>
<label class="field" for="scale-code"><span>Código de enlace del adaptador</span><input id="scale-code" name="scale-code" type="password" required minlength="32" maxlength="200" autocomplete="off" autocapitalize="off" spellcheck="false"></label>
<p class="muted">No se instala ni ejecuta el adaptador desde esta pantalla. Sin equipo todavía, puedes usar peso manual.</p>`,
    async (fields) => {
      await connectNetworkScale(fields['scale-endpoint'] ?? '', fields['scale-code'] ?? '');
      return { ok: true };
    },
  );
  // The code lives on only in the socket address: however the form closes (saved,
  // Cancelar, the cross, Escape), its field is emptied.
  const input = document.getElementById('scale-code') as HTMLInputElement | null;
  input?.closest('dialog')?.addEventListener(
    'close',
    () => {
      input.value = '';
    },
    { once: true },
  );
}
