import { useCallback, useEffect, useState } from 'react';
import Snackbar from '@mui/material/Snackbar';
import Paper from '@mui/material/Paper';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import { registry, usePublished } from './registry';
import { uiText } from './uiText';

/** How long a notice stays up, counted from the moment it became visible. */
export const NOTICE_HIDE_MS = 4600;
/** Distance of the toast from the bottom edge. */
const NOTICE_BOTTOM = '24px';
const NOTICE_Z_INDEX = 34;
/** The badge colour of the console lines on the player's and the project opening's way. */
export const BADGE_COLOUR = '#5b2be0';

interface Visit {
  shown: boolean;
  /** Bumped on every hidden → shown change; the hide timer is keyed on it. */
  epoch: number;
}

interface NoticeToastProps {
  /** Distance from the bottom edge, where a screen keeps a bar there. */
  bottom?: string;
}

export function NoticeToast({ bottom = NOTICE_BOTTOM }: NoticeToastProps = {}) {
  const [visit, setVisit] = useState<Visit>({ shown: false, epoch: 0 });
  const [body, setBody] = useState('');
  const [title, setTitle] = useState('');

  const show = useCallback((text: string, heading: string) => {
    setBody(text);
    setTitle(heading);
    setVisit((v) => (v.shown ? v : { shown: true, epoch: v.epoch + 1 }));
  }, []);

  const hide = useCallback(() => {
    setVisit((v) => (v.shown ? { shown: false, epoch: v.epoch } : v));
  }, []);

  usePublished(registry.notice, show);

  // Our own timer rather than the Snackbar's: it must not restart when a second
  // notice replaces the text, nor pause on hover or window blur.
  useEffect(() => {
    if (!visit.shown) return undefined;
    const id = setTimeout(hide, NOTICE_HIDE_MS);
    return () => clearTimeout(id);
  }, [visit.shown, visit.epoch, hide]);

  return (
    <Snackbar
      open={visit.shown}
      // No onClose: click-away and Escape leave it up; only the timer and the
      // close button hide it.
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      style={{
        position: 'fixed',
        bottom,
        top: 'auto',
        left: '50%',
        right: 'auto',
        transform: 'translate(-50%)',
        zIndex: NOTICE_Z_INDEX,
      }}
    >
      <Paper className="KestrovaNotice" elevation={6} sx={{ minWidth: 260, maxWidth: '90vw', p: 1.5 }}>
        <div className="KestrovaNoticeHeader" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <strong className="KestrovaNoticeTitle">{title}</strong>
          <span className="KestrovaNoticeHeading" style={{ flex: 1 }}>
            {uiText.Notification}
          </span>
          <small>{uiText.RightNow}</small>
          <IconButton size="small" aria-label="close" onClick={hide}>
            <CloseIcon fontSize="small" />
          </IconButton>
        </div>
        <div className="KestrovaNoticeBody">{body}</div>
      </Paper>
    </Snackbar>
  );
}

/** Shows a notice in the widget drawn last; does nothing when none is drawn. */
export function showNotice(text: string, title: string): void {
  registry.notice.call(text, title);
}

/** Writes one console line with a coloured badge. */
export function logBadge(text: string, colour: string): void {
  console.log('%c' + text, `background:${colour}` + ';color:#fff;padding: 3px;border-radius:4px;');
}
