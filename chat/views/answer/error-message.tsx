// The answer's failure view is the app's error view.
export { ErrorMessage, type ErrorMessageProps } from '@/core/ui/error-message';
