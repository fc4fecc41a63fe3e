import { useContainer } from '../../di/provider_scope';
import { gameLogFor } from '../../game_log/game_log_wiring';
import type { GameLogViewModel } from '../../game_log/game_log_view_model';

/** The game log of the app's container; only call it under the loaded board. */
export function useGameLog(): GameLogViewModel {
  return gameLogFor(useContainer());
}
