// The page's deferred script: starts the app where the inline script was not allowed to run.
import { startAppEntryUnlessStarted } from '../platform/app_entry';

startAppEntryUnlessStarted();
