// The database's start, shared by the page's entry and the application's: in the browser the entry asks for
// it as soon as the splash is drawn, so that the file is claimed and opened while React and the application's
// code load and run, instead of after. On a first start there is no file to open: the login shows without
// the engine, and creates the file once it is on screen.
import { BD_quelvo } from './app/data/provider/db_quelvo';
import { debugLog, describeError, platform, setPlatform } from './platform';
import { webPlatform } from './platform/web/index';

let started: Promise<boolean | undefined> | undefined;

/**
 * Claims the database for this page and, once it holds it, opens the file ahead of the first query when there
 * is one (`openAhead`). Resolves
 * true when this page owns the database, false when another tab does, and undefined when it cannot be
 * claimed at all. Asked once per page: later calls share the first answer.
 */
export function startDatabase(): Promise<boolean | undefined> {
  started ??= platform()
    .sql.claim()
    .then((owner) => {
      // A failure to open is met again, and reported, by the splash's question.
      if (owner) void BD_quelvo.db.openAhead();
      return owner;
    })
    .catch((error: unknown) => {
      debugLog(`Database claim failed: ${describeError(error)}`);
      return undefined;
    });
  return started;
}

/** The browser's start: its platform (the application completes it with the offline shell's updates). */
export function startBrowserDatabase(): void {
  setPlatform(webPlatform());
  void startDatabase();
}
