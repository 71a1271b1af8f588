import AnswerGallery from '@/chat/dev/answer-gallery';
import { config } from '@/core/config';
import { NotFoundView } from '@/core/ui/not-found-view';

// Part of the signed-in chunk, not a chunk of its own: a second chunk sharing the answer views would
// move them into a common chunk that the first page loads.

/** Development page: sample answers drawn by the answer views, for looking at and for browser tests. */
export default function DevAnswers() {
  if (!config.devPages) return <NotFoundView />;
  return <AnswerGallery />;
}
