// Recommendation rows: the taste profile and the pickers of "Top 10",
// "Für dich", "Weil du „{title}“ geschaut hast", "Neue Filme" and the genre
// rows, with the day-seeded generators they use.
export { dayNumber, mulberry32, dailyShuffle, dailyTopSeed } from './daily';
export { tasteProfile, tasteSignature, buildTasteProfile, genreAffinity, isSeen, tasteMinSeconds, type TasteProfile } from './taste-profile';
export { topItems, pickDailyTop, forYou, becauseYouWatched, newReleases, buildGenreRows, genreRowMinItems, type GenreRow } from './row-pickers';
