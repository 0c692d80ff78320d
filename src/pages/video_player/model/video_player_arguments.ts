/** What "/video_player" reads of its argument map: the video's address and the app bar's title. */
export interface VideoPlayerArguments {
  url: string;
  title: string;
}
