// The reviews' Chinese and Japanese lines are drawn in faces cut to their characters: the whole
// script faces (megabytes) stay for text the user reads or writes in those languages.
export { REVIEW_FACES } from '../web-faces';
