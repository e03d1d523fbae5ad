// "Conecta tu balanza": the serial settings, the reading line and the way to the
// network adapter form. The client only reads the scale; it never writes to it.
import { html, type Html } from '../../shell/escape';
import { hooks } from '../../shell/hooks';
import { modal } from '../../shell/modal';
import type { ScaleProfile } from './line';
import { networkScaleForm } from './network-scale-form';
import { connectSerialScale, type SerialSettings } from './serial';
import { scale } from './state';
import type { SerialParity } from './serial-port';

/**
 * The first entry is both the preselected speed and the fallback in chosenSettings, so 9600 has to
 * stay in front; the list is not in numeric order for that reason.
 */
const SPEEDS = [9600, 4800, 2400, 1200, 19200, 115200];
/**
 * Pairs of the value passed to the port and its label. The first pair is preselected, and
 * chosenSettings accepts only values listed here.
 */
const PARITIES: Array<[SerialParity, string]> = [
  ['none', 'Ninguna'],
  ['even', 'Par'],
  ['odd', 'Impar'],
];

/**
 * The same name serves as id and name: the label is tied to the id, while value() finds the field
 * by its name.
 */
function select(name: string, label: string, options: Html[]): Html {
  return html`<label class="field" for="${name}"><span>${label}</span><select id="${name}" name="${name}">${options}</select></label>`;
}

function option(value: string | number, text: string | number, selected = false): Html {
  return html`<option value="${value}"${selected ? html` selected` : ''}>${text}</option>`;
}

/**
 * Only the profile reflects the current connection state; speed, parity and bits start at their
 * defaults each time the dialog is drawn. The reading line is left empty here and filled by
 * paintScaleWeight.
 */
function settingsMarkup(profile: ScaleProfile): Html {
  return html`<div class="scale-settings" id="scale-settings">
<p>Preparado para equipos compatibles. No hay una balanza verificada todavía. El sistema lee el peso; el importe lo calcula con el precio por kilo de tu producto.</p>
<p id="scale-reading" class="scale-reading" role="status"></p>
${select('scale-profile', 'Cómo envía el peso el equipo', [
  option('stable', 'Peso con indicador estable ST y unidad kg/g', profile === 'stable'),
  option('repeat', 'ASCII kg/g · exigir tres lecturas iguales', profile === 'repeat'),
])}
<details class="scale-port"><summary>Puerto y velocidad · según manual del fabricante</summary>
${select(
  'scale-speed',
  'Velocidad',
  SPEEDS.map((speed, i) => option(speed, speed, i === 0)),
)}
${select(
  'scale-parity',
  'Paridad',
  PARITIES.map(([value, text], i) => option(value, text, i === 0)),
)}
${select('scale-data-bits', 'Bits de datos', [option(8, 8, true), option(7, 7)])}
${select('scale-stop-bits', 'Bits de parada', [option(1, 1, true), option(2, 2)])}
</details>
<div class="form-actions scale-actions">
<button type="button" data-scale="serial">Conectar USB / serial</button>
<button type="button" class="secondary" data-scale="network">Balanza de red</button>
<button type="button" class="secondary" data-scale="disconnect">Desconectar</button>
</div>
<p class="muted">El navegador pedirá elegir un puerto. No se envían órdenes al equipo ni se cambia su calibración. USB tipo teclado, protocolos distintos y balanzas de red necesitan configuración según modelo.</p>
</div>`;
}

/**
 * A missing field gives an empty string, which chosenSettings turns into the default for that
 * setting.
 */
function value(root: ParentNode, name: string): string {
  return root.querySelector<HTMLSelectElement>(`[name="${name}"]`)?.value ?? '';
}

/** The settings as chosen when the connect button is pressed; anything unexpected reads as the default. */
function chosenSettings(root: ParentNode): SerialSettings {
  // An empty value becomes 0 and other text becomes NaN. Neither is in SPEEDS, so both end up as
  // 9600.
  const speed = Number(value(root, 'scale-speed'));
  // Taking the value from the table, not from the field, gives it the SerialParity type without a
  // cast; an unknown value finds no pair and becomes "none".
  const parity = PARITIES.find(([p]) => p === value(root, 'scale-parity'))?.[0] ?? 'none';
  return {
    profile: value(root, 'scale-profile') === 'repeat' ? 'repeat' : 'stable',
    open: {
      baudRate: SPEEDS.includes(speed) ? speed : SPEEDS[0],
      parity,
      dataBits: value(root, 'scale-data-bits') === '7' ? 7 : 8,
      stopBits: value(root, 'scale-stop-bits') === '2' ? 2 : 1,
      flowControl: 'none',
    },
  };
}

/**
 * The modal must be drawn first, because the lookups that follow expect its elements to exist. The
 * listeners are attached to that markup, so each opening attaches its own.
 */
export function scaleSettings(): void {
  modal('Conecta tu balanza', settingsMarkup(scale.profile));
  const root = document.getElementById('scale-settings')!;
  root
    .querySelector('[data-scale="serial"]')!
    .addEventListener('click', () => void connectSerialScale(chosenSettings(root)));
  root.querySelector('[data-scale="network"]')!.addEventListener('click', () => networkScaleForm());
  root.querySelector('[data-scale="disconnect"]')!.addEventListener('click', () => void hooks.disconnectScale());
  // Runs last, once the reading line exists, so the dialog opens with the current weight or the
  // reason there is none.
  hooks.paintScaleWeight();
}
