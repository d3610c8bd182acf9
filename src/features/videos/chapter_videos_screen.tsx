/**
 * A chapter's teaching videos: one card per video with its thumbnail, title, channel and views.
 * A tap opens the video in the video service's app, or the browser when it has none. The list is
 * asked for once per opening of the screen.
 *
 * Opening a player answers at once, while the player app takes a moment to cover the screen: the
 * cards stay quiet for that moment, so a double tap opens one player.
 */

/** How long after opening a player the cards ignore taps. */
const PLAYER_OPENING_MS = 1500;
import { useEffect, useState } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { alertCircleOutline, play, videocam } from 'ionicons/icons';
import { useMountedRef } from '../../kit/use_mounted_ref';
import { usePressGuard } from '../../kit/use_press_guard';
import { useToast } from '../../kit/use_toast';
import type { VideoMetadata } from './video_metadata';
import { platform } from '../../platform';
import { useNavigation } from '../../platform/navigation';
import { _getVideoLinks } from './chapter_videos_service';
import { _formatNumber, watchAddress } from './video_links';
import { BackHeader } from '../../kit/back_header';
import { LoadingView } from '../../kit/loading_view';
import './chapter_videos_screen.css';

export function ChapterVideosScreen({
  subjectName,
  chapterTitle,
}: {
  subjectName: string;
  chapterTitle: string;
}) {
  const navigator = useNavigation();
  const toast = useToast();
  const isMounted = useMountedRef();
  const [videos, setVideos] = useState<VideoMetadata[] | null>(null);
  const guard = usePressGuard();

  useEffect(() => {
    let current = true;
    void _getVideoLinks(subjectName, chapterTitle).then((found) => {
      if (current) setVideos(found);
    });
    return () => {
      current = false;
    };
  }, [subjectName, chapterTitle]);

  const _launchYouTubeVideo = async (address: string) => {
    const opened = await platform().links.open(address);
    if (!opened) {
      if (isMounted.current) {
        toast.show({ message: 'Could not launch video', tone: 'error', duration: 'standard' });
      }
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, PLAYER_OPENING_MS));
  };

  return (
    <IonPage data-subject={subjectName} data-chapter={chapterTitle}>
      <BackHeader title={`${chapterTitle} Videos`} onBack={() => navigator.pop()} />
      <IonContent>
        {videos === null ? (
          <LoadingView />
        ) : videos.length === 0 ? (
          <div className="kv-videos__empty">
            <IonIcon icon={videocam} aria-hidden="true" />
            <p>No videos available for this chapter</p>
          </div>
        ) : (
          <ul className="kv-videos">
            {videos.map((video, index) => (
              <li key={`${index}-${video.id}`}>
                <VideoCard
                  video={video}
                  onOpen={() => guard(() => _launchYouTubeVideo(watchAddress(video.id)))}
                />
              </li>
            ))}
          </ul>
        )}
      </IonContent>
    </IonPage>
  );
}

function VideoCard({ video, onOpen }: { video: VideoMetadata; onOpen: () => void }) {
  return (
    <button type="button" className="kv-video-card" data-video={video.id} onClick={onOpen}>
      <Thumbnail url={video.thumbnailUrl} />
      <span className="kv-video-card__title">{video.title}</span>
      <span className="kv-video-card__meta">
        {video.channelTitle} • {_formatNumber(Number(video.viewCount))} views
      </span>
    </button>
  );
}

/**
 * The 16:9 picture with the play mark. The web view's own cache keeps loaded pictures, and only
 * pictures near the screen are fetched.
 */
function Thumbnail({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <span className={`kv-video-thumb kv-video-thumb--${state}`}>
      {state !== 'failed' && (
        <img
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && <span className="kv-video-thumb__spinner" aria-hidden="true" />}
      {state === 'failed' && (
        <IonIcon className="kv-video-thumb__error" icon={alertCircleOutline} aria-hidden="true" />
      )}
      <span className="kv-video-thumb__play" aria-hidden="true">
        <IonIcon icon={play} />
      </span>
    </span>
  );
}
