/**
 * The centred progress indicator of a page or screen still loading, in the primary colour. Drawn
 * without Ionic, so it can show while Ionic itself is still arriving.
 */
import './loading_view.css';

export function LoadingView() {
  return (
    <div className="kv-loading">
      <div className="kv-loading__spinner" role="progressbar" aria-label="Loading" />
    </div>
  );
}
