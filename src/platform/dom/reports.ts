import type { ReportThread } from '../index';

/** The report thread, its code loaded with the first report: none of it is part of the start. */
export const domReports: ReportThread = {
  build: (...args) => import('./report_thread').then((m) => m.reportThread.build(...args)),
};
