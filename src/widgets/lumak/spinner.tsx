import './spinner.css';

/**
 * The toolkit's circular spinner in the primary colour, drawn with the same circle and timing but
 * as plain markup: nothing to define or hydrate while the first screen loads. The wrapper that
 * shows it names the wait ("Loading").
 */
export function LumakCircularSpinner() {
  return (
    <span className="lv-spinner" aria-hidden="true">
      <svg viewBox="24 24 48 48">
        <circle cx="48" cy="48" r="20" />
      </svg>
    </span>
  );
}
