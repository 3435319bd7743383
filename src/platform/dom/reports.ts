import type { ReportThread } from '../index';

/** The report thread, its code loaded with the first report: none of it is part of the start. */
export const domReports: ReportThread = {
  async build(...args) {
    // Only the import is awaited inside the bundler's chunk loader: a build that fails or is called off is
    // the caller's to hear, not a chunk that failed to load (which reloads the page).
    const { reportThread } = await import('./report_thread');
    return reportThread.build(...args);
  },
};
