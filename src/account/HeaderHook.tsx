import { LoadingOverlay } from '../core/LoadingOverlay';
import { NoticeToast } from '../core/NoticeToast';

// Placeholder page frame: the overlay and the notice widget; header, typed line
// and footer come with the page frame.
export function HeaderHook() {
  return (
    <div className="KestrovaFrame">
      <LoadingOverlay />
      <NoticeToast />
    </div>
  );
}
