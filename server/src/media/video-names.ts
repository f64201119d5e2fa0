// Study videos live in the media folder of this machine, in a folder of their own, under the SHA-256 of their bytes;
// bodies name them by their address. The party school stores and serves them; a backup finds them by these names.

/** The folder inside the media folder that holds the videos. */
export const VIDEO_FOLDER = 'videos';
export const VIDEO_NAME = /^([0-9a-f]{64})\.(webm|mp4)$/;
/** Where a stored video is served: this, then its name. */
export const VIDEO_ADDRESS = '/onlinepage/video/';
