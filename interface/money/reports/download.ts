// "Descargar mis cuentas": the last report shown, handed to the browser as a CSV file. In
// the phone app the device saves the download instead (it watches links to memory objects).
import { state } from '../../shell/state';
import { reportCsv, reportFileName } from './report-csv';
import { lastReport } from './report-state';

/** How long the file's temporary address stays usable after the click. */
export const RELEASE_MS = 1000;

export function downloadReport(): void {
  const report = lastReport();
  if (!report) return;
  const file = new Blob([reportCsv(report, state.me?.store ?? '')], { type: 'text/csv;charset=utf-8' });
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = reportFileName(report);
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), RELEASE_MS);
}
