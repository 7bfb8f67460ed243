/**
 * A camera with a plus sign above its shoulder: what a place for a photo shows while it holds none.
 * The icon set has a camera but no camera with a plus, so it is drawn here; it takes its size from
 * the font size and its colour from the text colour, as the set's icons do. Decoration only: the
 * button around it carries the name.
 */
export function AddPhotoIcon(props: { className?: string }) {
  return (
    <svg
      className={props.className}
      data-testid="add-photo-icon"
      viewBox="0 0 24 24"
      width="1em"
      height="1em"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M4 1h2v3h3v2H6v3H4V6H1V4h3z" />
      <path
        fillRule="evenodd"
        d="M5 10h5l1.5-2h5l1.5 2h3a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-8a2 2 0 0 1 2-2zm4 6a4 4 0 1 0 8 0a4 4 0 1 0-8 0z"
      />
      <circle cx="13" cy="16" r="2.5" />
    </svg>
  );
}
