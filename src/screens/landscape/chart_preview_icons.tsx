/** A chart of several lines over two axes, in the colour of its text. */
export function MultilineChartIcon({ size = 24 }: { readonly size?: number }) {
  // The viewBox stays 24 by 24 whatever `size` is, so coordinates and stroke widths scale
  // together: at size 48 a stroke of 2 is drawn 4 pixels wide. Assistive technology skips the
  // drawing, so any meaning must come from text beside it.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M3 3v18h18"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path
        d="M6 15l4-5 3 3 5-7"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path
        d="M6 18l5-3 3 1 5-4"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
        opacity="0.8"
      />
    </svg>
  );
}

/** Three sliders: the settings of a view. */
export function SettingsIcon({ size = 24 }: { readonly size?: number }) {
  // Each row's line breaks where its knob sits: the top one stops at x 13 and resumes at 17, and
  // the circle from 12.6 to 17.4 covers the gap.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <g fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round">
        <path d="M4 6h9M17 6h3M4 12h3M11 12h9M4 18h11M19 18h1" />
      </g>
      <g fill="currentColor">
        <circle cx="15" cy="6" r="2.4" />
        <circle cx="9" cy="12" r="2.4" />
        <circle cx="17" cy="18" r="2.4" />
      </g>
    </svg>
  );
}
