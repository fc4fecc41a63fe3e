// The inline script of index.html: run while the page is parsed, before its first paint.
import { paintStoredBoard, startAppEntry } from '../platform/board_snapshot';

startAppEntry(paintStoredBoard());
