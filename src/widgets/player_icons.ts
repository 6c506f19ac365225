// Icons the icon set lacks, drawn in its style (512 grid, 32 px strokes, currentColor).

function svg(body: string): string {
  return `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${body}</svg>`;
}

const STROKE = 'fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32"';
// The 10 is drawn as strokes, not text: text inside an icon would be read as the button's visible
// label, which then differs from its name ("Back 10s").
const TEN = `<path d="M194 236l30-24v106" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="26"/><ellipse cx="296" cy="265" rx="34" ry="53" fill="none" stroke="currentColor" stroke-width="26"/>`;

/** A circular arrow turning back, with 10 inside. */
export const replay10Icon = svg(`<path d="M112 256a144 144 0 1 0 48-107" ${STROKE}/><path d="M144 64v96h96" ${STROKE}/>${TEN}`);

/** A circular arrow turning forward, with 10 inside. */
export const forward10Icon = svg(`<path d="M400 256a144 144 0 1 1-48-107" ${STROKE}/><path d="M368 64v96h-96" ${STROKE}/>${TEN}`);

/** Repeat with a 1 in the middle: the current track repeats. */
export const repeatOneIcon = svg(
  `<path d="m320 120 48 48-48 48" ${STROKE}/><path d="M352 168H144a80 80 0 0 0-80 80v16M192 392l-48-48 48-48" ${STROKE}/><path d="M160 344h208a80 80 0 0 0 80-80v-16" ${STROKE}/>` +
    `<text x="256" y="300" font-family="Inter, system-ui, sans-serif" font-size="120" font-weight="800" text-anchor="middle" fill="currentColor">1</text>`,
);

/** A crossed-out note: nothing to play. */
export const musicOffIcon = svg(
  `<path d="M192 416a48 48 0 1 1-48-48 48 48 0 0 1 48 48Zm0 0V160l224-64v208" ${STROKE}/><path d="M80 80l352 352" ${STROKE}/>`,
);

/** A coin seen from the front. */
export const coinIcon = svg(
  `<circle cx="256" cy="256" r="192" fill="currentColor"/><circle cx="256" cy="256" r="128" fill="none" stroke="rgba(0,0,0,0.25)" stroke-width="32"/>`,
);

/** Lines of a list with a note: the queue. */
export const queueMusicIcon = svg(
  `<path d="M64 128h256M64 224h256M64 320h128" ${STROKE}/><path d="M352 400a48 48 0 1 1-48-48 48 48 0 0 1 48 48Zm0 0V160l96-32" ${STROKE}/>`,
);

/** Lines of a list with a plus: add to a playlist. */
export const playlistAddIcon = svg(`<path d="M64 128h256M64 224h256M64 320h160M384 272v160M304 352h160" ${STROKE}/>`);

/** Three sliders: the equalizer. */
export const equalizerIcon = svg(
  `<path d="M128 80v352M256 80v352M384 80v352" ${STROKE}/><path d="M96 288h64M224 176h64M352 336h64" fill="none" stroke="currentColor" stroke-linecap="round" stroke-width="48"/>`,
);
