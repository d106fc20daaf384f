import type { DetailsParams, TitleAddressParams, VideoPlayerParams } from './types';
import type { TitleRecord } from '../services/records';

/** True once the params hold what the page draws from, not only an address. */
export function isOpenedDetails(
  params: DetailsParams | TitleAddressParams,
): params is DetailsParams {
  return 'item' in params && params.item != null;
}

export function isOpenedPlayer(
  params: VideoPlayerParams | TitleAddressParams,
): params is VideoPlayerParams {
  return 'videoUrl' in params && typeof params.videoUrl === 'string';
}

/** The address of a title's page: its id, whichever form the params are in. */
export function detailsAddress(params: DetailsParams | TitleAddressParams): TitleAddressParams {
  return isOpenedDetails(params) ? { id: String(params.item.id) } : { id: params.id };
}

export function playerAddress(params: VideoPlayerParams | TitleAddressParams): TitleAddressParams {
  if (!isOpenedPlayer(params)) return { id: params.id, episode: params.episode };
  const episode = params.episodeId == null ? undefined : String(params.episodeId);
  return { id: String(params.titleId), episode };
}

/** What the player plays for an address: the title's video, or one of its episodes'. */
export function playerParamsFor(
  title: TitleRecord,
  episodeId: string | undefined,
): VideoPlayerParams | undefined {
  if (episodeId == null) {
    return title.video
      ? { videoUrl: title.video, videoTitle: title.name ?? '', titleId: title.id }
      : undefined;
  }
  const seasons = Array.isArray(title.seasons) ? title.seasons : [];
  for (const season of seasons) {
    const episodes = Array.isArray(season?.episodes) ? season.episodes : [];
    const episode = episodes.find((entry) => entry != null && String(entry.id) === episodeId);
    if (episode?.video) {
      return {
        videoUrl: episode.video,
        videoTitle: episode.name ?? '',
        titleId: title.id,
        episodeId: episode.id,
      };
    }
  }
  return undefined;
}
