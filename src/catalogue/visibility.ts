// The two names of the catalogue views that the shell, the reminders and the
// navigation bars use; the views themselves live in views/.
export { kidsMode, isVisible } from './views/views';
