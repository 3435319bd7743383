import { Subscribable } from '../../../platform';
import { hayProblemas, type InformeSync, type SyncReport } from '../../data/provider/item_sync';
import type { Titular } from '../../data/repositoty/cuenta_del_telefono';
import { Lenguaje, Mensajes } from '../../data/repositoty/lenguaje';
import type { SyncFailureKind } from '../../data/repositoty/sync_app';

/** What the progress dialog closes with when the advisor asks for the run's summary. */
export const VER_RESUMEN = 'verResumen';

/** A report the dialog shows a line for: the download under way, the row just sent, or the end. */
export type LineaDeAvance = Extract<SyncReport, { kind: 'descarga' | 'fila' | 'fin' }>;

/** The dialog's line for a report: the step's label, or the end's; an uploaded row adds total "/" position. */
export function textoDeAvance(report: LineaDeAvance): { etiqueta: string; cuenta?: string } {
  switch (report.kind) {
    case 'descarga':
      return { etiqueta: report.lista };
    case 'fila':
      return { etiqueta: report.lista, cuenta: `${report.total}/${report.posicion}` };
    case 'fin':
      return { etiqueta: Lenguaje.sincronizacion_finalizada };
  }
}

/** What the progress dialog shows of one run; the dialog redraws on each change. */
export class SyncProgress {
  /** The last report with a line of its own; undefined before the first one. */
  report: LineaDeAvance | undefined;
  /** What made the run end early, when it did. */
  falla: SyncFailureKind | undefined;
  /** Rows still waiting for upload when the run ended early; undefined when they could not be counted. */
  pendientes: number | undefined;
  /** When the run was refused because another account's rows wait: that account. */
  titular: Titular | undefined;
  private closed = false;
  private readonly changes = new Subscribable();
  private version = 0;

  get isFinished(): boolean {
    return this.report?.kind === 'fin';
  }

  /** What a finished run could not do; undefined while running and for a run that did everything. */
  get problemas(): InformeSync | undefined {
    const informe = this.report?.kind === 'fin' ? this.report.informe : undefined;
    return hayProblemas(informe) ? informe : undefined;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  mostrar(report: SyncReport): void {
    // The plan, an upload step's start and a download's outcome leave the line as it is: the next row tells
    // the step, and the end tells what was not kept.
    if (report.kind !== 'descarga' && report.kind !== 'fila' && report.kind !== 'fin') return;
    this.report = report;
    this.changed();
  }

  fallar(kind: SyncFailureKind, pendientes?: number, titular?: Titular): void {
    this.falla = kind;
    this.pendientes = pendientes;
    this.titular = titular;
    this.changed();
  }

  cerrar(): void {
    this.closed = true;
  }

  readonly subscribe = this.changes.subscribe;

  readonly getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    this.changes.notify();
  }
}

/** The lines that tell what a finished run left out of the server's data: refused rows, lists cut short. */
export function lineasDeDatos(informe: InformeSync): string[] {
  const lineas: string[] = [];
  if (informe.rechazados) lineas.push(Mensajes.sync_rechazados(informe.rechazados));
  for (const l of informe.incompletas ?? []) {
    if (l.invalidos > 0) {
      lineas.push(Mensajes.lista_invalidos(l.lista, l.invalidos, l.total));
      if (l.invalidos === l.total) lineas.push(Mensajes.lista_conservada(l.lista));
    }
    if (l.repetidos > 0) lineas.push(Mensajes.lista_repetidos(l.lista, l.repetidos));
  }
  return lineas;
}
