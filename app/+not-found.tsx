/*
 * Shows the shared not-found view as the screen for unmatched routes.
 */
import { NotFoundView } from '@/core/ui/not-found-view';

export default function NotFound() {
  return <NotFoundView />;
}
