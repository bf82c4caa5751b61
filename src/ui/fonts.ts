// The interface fonts, shipped inside the package (a TV may have no network
// to a font service, and its own fonts lack most weights). Plus Jakarta Sans
// sets titles and buttons, Inter the running text; each weight brings its
// Latin, Latin Extended, Cyrillic, Greek and Vietnamese subsets, and the
// browser loads only the subsets a text needs.
import '@fontsource/plus-jakarta-sans/600.css';
import '@fontsource/plus-jakarta-sans/700.css';
import '@fontsource/plus-jakarta-sans/800.css';
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';

export const TITLE_FONT = "'Plus Jakarta Sans', 'Inter', sans-serif";
export const TEXT_FONT = "'Inter', 'Plus Jakarta Sans', sans-serif";
