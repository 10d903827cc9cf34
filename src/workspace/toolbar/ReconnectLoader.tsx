/** The small animated face shown while the session is renewed. */
export function ReconnectLoader({ display }: { display: string }) {
  // The mask cuts the face: its white square keeps what it covers, and the black eyes and mouth
  // become holes that show the page behind. The eyes sit at x 44 and 84, each 20 from the centre
  // at 64. The caller's display value alone hides or shows it; 'none' also takes the status away
  // from screen readers.
  return (
    <div className="smLoad" style={{ display }} role="status" aria-label="reconectando">
      <svg className="smiley" viewBox="0 0 128 128" width="128" height="128" aria-hidden="true">
        <defs>
          <linearGradient id="smiley-grad" x1="0" y1="0" x2="0" y2="1">
            <stop offset="0%" stopColor="#ffe27a" />
            <stop offset="100%" stopColor="#ff9d2e" />
          </linearGradient>
          <mask id="smiley-mask">
            <rect x="0" y="0" width="128" height="128" fill="#fff" />
            <circle className="smLoad__eye" cx="44" cy="50" r="9" fill="#000" />
            <circle className="smLoad__eye" cx="84" cy="50" r="9" fill="#000" />
            <path d="M36 76 Q64 104 92 76" stroke="#000" strokeWidth="9" strokeLinecap="round" fill="none" />
          </mask>
        </defs>
        <circle className="smLoad__face" cx="64" cy="64" r="58" fill="url(#smiley-grad)" mask="url(#smiley-mask)" />
      </svg>
    </div>
  );
}
