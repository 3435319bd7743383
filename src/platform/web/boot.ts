// Imported first by the entry point, so that it runs before the rest of the application's code is evaluated:
// the database worker starts fetching and compiling SQLite while the page builds its first screen.
import { webSql } from './sql';

webSql.warmUp();
