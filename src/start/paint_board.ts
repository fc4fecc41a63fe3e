// The inline script of index.html: run while the page is parsed, before its first paint.
import { paintStoredBoard } from '../platform/board_snapshot';

paintStoredBoard();
