import { NotFoundView } from '@/core/ui/not-found-view';

// The files beside this one are views of the screens, not screens: a link to one lands here and
// never mounts the view without its properties.
export default function ComponentFiles() {
  return <NotFoundView />;
}
