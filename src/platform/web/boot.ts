// The page's entry. index.html draws the splash by itself and, once it is painted, has the browser fetch every
// file of the application's start side by side; once the splash's first frame is painted the entry runs them, and
// starts the database engine beside them when the device has a database. On a first visit (no database yet)
// the worker waits for the login to show instead: the login does not need it, and its download would share
// the link with the login's own code.
import { isNativeShell } from '../shell';
import { webSql } from './sql';
import { reloadOnStaleChunk } from './stale_chunks';

// A page hidden meanwhile draws no frames: the timer then lets it go on.
const nextFrame = () =>
  new Promise<void>((resolve) => {
    requestAnimationFrame(() => resolve());
    setTimeout(resolve, 100);
  });

/**
 * Settles once the splash of index.html has had its first frame: the page's code then runs in tasks of its
 * own after it. Its picture is not waited for: it shares the link with the application's files, and the
 * login must not wait for the splash.
 */
async function splashPainted(): Promise<void> {
  // A frame callback runs before that frame's paint: the one after it runs once the frame is on screen.
  await nextFrame();
  await nextFrame();
}

// No top-level await: the bundler would then give every module the application shares with its lazy screens
// a chunk of its own.
async function start(): Promise<void> {
  await splashPainted();
  // Inside the Android and iOS shells the database is native: no worker is needed. The claim readies the
  // storage at once; the application asks again later and gets the same answer, or meets the failure itself.
  if (!isNativeShell()) {
    // The offline shell is the browser's: inside the apps the files are part of the install.
    reloadOnStaleChunk();
    webSql.warmUp();
    // The file opens while React loads: React's start and the application's code are long tasks of this
    // page's thread, and the database's work is the worker's.
    void import('../../start_database').then((database) => database.startBrowserDatabase());
  }
  // React's own start first, in a task of its own: the application's code would otherwise be one long task.
  await import('react-dom/client');
  await import('../../main');
}

void start();
