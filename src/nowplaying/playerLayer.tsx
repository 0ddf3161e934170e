import { PlayerSheet, type PlayerSheetProps } from './PlayerSheet';
import { QueueView } from './QueueView';
import { YouTubeStage } from './youtube/YouTubeStage';

export type PlayerLayerProps = Omit<PlayerSheetProps, 'YouTubeStage' | 'QueueView'>;

/** The player sheet with every view it can show. */
export function PlayerLayer(props: PlayerLayerProps) {
  return <PlayerSheet {...props} YouTubeStage={YouTubeStage} QueueView={QueueView} />;
}
