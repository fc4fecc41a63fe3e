import { useContainer } from '../../di/provider_scope';
import type { GameLogViewModel } from '../../game_log/game_log_view_model';

/** The game log of the app's container, which starts it with the app. */
export function useGameLog(): GameLogViewModel {
  return useContainer().read('GameLog');
}
