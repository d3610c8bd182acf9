/**
 * The start screen: pulsing circles behind the app icon, name and tagline for two seconds, then
 * a cross-fade to the next page, which replaces it for good. The next page is built under it
 * while it shows; the start screen fades out over it.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { platform } from '../platform';
import { useIsTopPage, useNavigation } from '../platform/navigation';
import './custom_splash_screen.css';

export const SPLASH_MS = 2000;
export const HAND_OVER_FADE_MS = 800;
const CIRCLE_COUNT = 20;

interface Circle {
  width: number;
  height: number;
  left: number;
  top: number;
  halfMs: number;
}

function randomCircles(): Circle[] {
  return Array.from({ length: CIRCLE_COUNT }, () => ({
    width: 10 + 20 * Math.random(),
    height: 10 + 20 * Math.random(),
    left: Math.random(),
    top: Math.random(),
    halfMs: 1000 + Math.floor(Math.random() * 2000),
  }));
}

export function CustomSplashScreen({ nextPage }: { nextPage: ReactElement }) {
  const navigator = useNavigation();
  const [next] = useState(nextPage);
  const [circles] = useState(randomCircles);
  const onScreen = useRef(true);
  const isTop = useIsTopPage();
  useEffect(() => {
    onScreen.current = isTop;
  }, [isTop]);

  useEffect(() => {
    // The next page is built out of sight during the two seconds, so that the hand-over only
    // has to uncover it.
    const dropPrepared = navigator.prepare(next);
    function _navigateToNextScreen() {
      if (!onScreen.current) return dropPrepared();
      navigator.replace(next, { kind: 'fade', durationMs: HAND_OVER_FADE_MS });
    }
    const timer = setTimeout(_navigateToNextScreen, SPLASH_MS);
    return () => {
      onScreen.current = false;
      clearTimeout(timer);
      dropPrepared();
    };
  }, [navigator, next]);

  return (
    <div className="kv-splash">
      <div className="kv-splash__circles" aria-hidden="true">
        {circles.map((circle, index) => (
          <span
            key={index}
            className="kv-splash__circle"
            style={
              {
                width: `${circle.width}px`,
                height: `${circle.height}px`,
                left: `${circle.left * 100}%`,
                top: `${circle.top * 100}%`,
                '--kv-pulse-ms': `${circle.halfMs}ms`,
              } as CSSProperties
            }
          />
        ))}
      </div>
      <div className="kv-splash__content">
        <div className="kv-splash__icon">
          <img src={platform().assets.url('assets/images/icon.png')} alt="" />
        </div>
        <h1 className="kv-splash__name">Kelvora</h1>
        <div className="kv-splash__tagline">
          <p>Always Here, Always Ready!</p>
        </div>
        <div className="kv-splash__progress">
          <div className="kv-splash__bar kv-splash__bar--primary" style={{ width: '160px' }} />
          <div className="kv-splash__bar kv-splash__bar--secondary" style={{ width: '100px' }} />
        </div>
      </div>
    </div>
  );
}
