import './spinner.css';

/**
 * The toolkit's circular spinner, drawn with the same circle and timing but as plain markup: nothing
 * to define or hydrate while the first screen loads. In the primary colour at 28 px unless its
 * `className` says otherwise; what shows it names the wait ("Loading").
 */
export function LumakCircularSpinner({ className }: { className?: string }) {
  return (
    <span className={className ? `lv-spinner ${className}` : 'lv-spinner'} aria-hidden="true">
      <svg viewBox="24 24 48 48">
        <circle cx="48" cy="48" r="20" />
      </svg>
    </span>
  );
}
