import type { ReportProgress } from '../index';

/** From the page to the report's worker. */
export type ReportRequest =
  { type: 'build'; contents: unknown } | { type: 'file'; id: number; bytes: Uint8Array | null };

/** From the report's worker to the page. */
export type ReportReply =
  | { type: 'read'; id: number; path: string }
  | { type: 'progress'; progress: ReportProgress }
  | { type: 'done'; bytes: Uint8Array }
  | { type: 'failed'; message: string };
