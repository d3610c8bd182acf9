/**
 * The dashboard's strip of illustrated slides, scrolled sideways by hand. It never advances by
 * itself and its slides do not respond to taps. Images load lazily: only slides near the screen
 * are fetched.
 */
import { platform } from '../../platform';
import './image_carousel.css';

const slides: ReadonlyArray<[image: string, title: string, description: string]> = [
  ['welcome', 'Welcome to Kelvora', 'Your ultimate companion for exam preparation'],
  ['study_plan', 'Study Planning', 'Create and manage your study schedule effectively'],
  ['access', 'Practice Questions', 'Access a wide range of practice materials'],
  ['monitor', 'Track Progress', 'Monitor your performance and improvements'],
  ['olympiads', 'Join Olympiads', 'Participate in academic competitions'],
  ['night', 'Study Resources', 'Access comprehensive study materials'],
  ['detailed', 'Performance Analytics', 'Get detailed insights into your progress'],
  ['connect', 'Community Support', 'Connect with fellow students and educators'],
  ['access', 'Exam Preparation', 'Get ready for your national exams'],
  ['logo', 'About Us', 'Learn more about Kelvora and our mission'],
];

export function ImageCarousel() {
  const assets = platform().assets;
  // Focusable, so that the strip can be scrolled from a keyboard too.
  return (
    <div className="kv-carousel" aria-label="Highlights" role="region" tabIndex={0}>
      {slides.map(([image, title, description], i) => (
        <div className="kv-carousel__slide" key={i}>
          <img
            src={assets.url(`assets/images/${image}.png`)}
            alt=""
            loading={i < 2 ? 'eager' : 'lazy'}
            decoding="async"
            draggable={false}
          />
          <div className="kv-carousel__text">
            <strong>{title}</strong>
            <span>{description}</span>
          </div>
        </div>
      ))}
    </div>
  );
}
