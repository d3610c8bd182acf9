/** The video-details endpoint the local cloud serves in place of the video service's. */
export const VIDEOS_PATH = '/youtube/v3/videos';

/**
 * The key the local cloud's endpoint accepts when its operator sets none: a documented
 * development default, shared by a local build of the app that is given no key either.
 */
export const LOCAL_DEV_VIDEO_API_KEY = 'KelvoraLocalDevVideoKey0000000000000000';
