// The report's worker: the PDF library, the layout and the pictures' shrinking and encoding, away from the
// page's thread. Picture files are asked of the page one at a time, as the layout reaches them.
import { jsPDF } from 'jspdf';
import { __createTable as createTable, autoTable } from 'jspdf-autotable';

import type { DatosInforme } from '../../app/data/informe/datos_informe';
import { lectorImagenes } from '../../app/data/informe/imagenes_informe';
import { construirInforme } from '../../app/data/informe/pdf_informe';
import { domImages } from './images';
import type { ReportReply, ReportRequest } from './report_protocol';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<ReportRequest>) => void) | null;
  postMessage(message: ReportReply, transfer?: Transferable[]): void;
};

let next = 0;
const reading = new Map<number, (bytes: Uint8Array | null) => void>();

function read(path: string): Promise<Uint8Array | null> {
  const id = next++;
  return new Promise((resolve) => {
    reading.set(id, resolve);
    scope.postMessage({ type: 'read', id, path });
  });
}

scope.onmessage = (e) => {
  const message = e.data;
  if (message.type === 'file') {
    reading.get(message.id)?.(message.bytes);
    reading.delete(message.id);
    return;
  }
  construirInforme(
    { jsPDF, autoTable, createTable },
    message.contents as DatosInforme,
    lectorImagenes(read, domImages),
    (progress) => scope.postMessage({ type: 'progress', progress }),
  ).then(
    (bytes) => scope.postMessage({ type: 'done', bytes }, [bytes.buffer]),
    (error: unknown) =>
      scope.postMessage({ type: 'failed', message: error instanceof Error ? error.message : String(error) }),
  );
};
