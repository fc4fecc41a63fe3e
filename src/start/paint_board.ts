// The inline script of index.html: run while the page is parsed, before its first paint.
import { startAppEntry } from '../platform/app_entry';
import { paintStoredBoard } from '../platform/board_snapshot';

startAppEntry(paintStoredBoard());
