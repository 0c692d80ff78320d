// The public side of pages/video_player: what the rest of the app uses of it.
export type { VideoPlayerArguments } from './model/video_player_arguments';
