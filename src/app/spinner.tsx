/** A centred circular progress indicator in the primary colour, drawn without Ionic. */
import './spinner.css';

export function CenteredSpinner() {
  return (
    <div className="kv-centered">
      <div className="kv-spinner" role="progressbar" aria-label="Loading" />
    </div>
  );
}
