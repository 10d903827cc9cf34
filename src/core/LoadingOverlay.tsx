import { useCallback, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { registry, usePublished } from './registry';
import { HIDDEN_DISPLAY, VISIBLE_DISPLAY } from './display';
import { uiText } from './uiText';

/** Below the notice toast (34), so a notice stays readable over the overlay. */
const LOADING_Z_INDEX = 30;
/** Never seen: every show writes the sub-line first. */
const START_SUB_LINE = '...';

export function LoadingOverlay() {
  const [display, setDisplay] = useState<string>(HIDDEN_DISPLAY);
  const [subLine, setSubLine] = useState(START_SUB_LINE);

  const writeDisplay = useCallback((value: string) => setDisplay(value), []);
  const writeSubLine = useCallback((text: string) => setSubLine(text), []);

  usePublished(registry.loadingDisplay, writeDisplay);
  usePublished(registry.loadingSubLine, writeSubLine);

  return (
    <div
      className="KestrovaLoadingLayer"
      style={{
        display,
        position: 'fixed',
        inset: 0,
        zIndex: LOADING_Z_INDEX,
        background: 'rgba(0, 0, 0, 0.45)',
      }}
    >
      <div
        className="Loading"
        style={{
          position: 'absolute',
          top: '50%',
          left: '50%',
          transform: 'translate(-50%, -50%)',
          width: '90%',
          maxWidth: 400,
          boxSizing: 'border-box',
          padding: 20,
          borderRadius: 8,
          background: '#fff',
        }}
      >
        <div className="LoadingText" style={{ fontWeight: 'bold', marginBottom: 12 }}>
          {uiText.PleaseWait}
        </div>
        <div className="LoadingRow" style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
          <CircularProgress />
          <div className="LoadingSub">{subLine}</div>
        </div>
      </div>
    </div>
  );
}

/** Opens the overlay drawn last with the given sub-line. */
export function showLoading(text: string): void {
  registry.loadingDisplay.call(VISIBLE_DISPLAY);
  registry.loadingSubLine.call(text);
}

/** Same as `showLoading`; callers use either name. */
export function showLoadingMessage(text: string): void {
  registry.loadingDisplay.call(VISIBLE_DISPLAY);
  registry.loadingSubLine.call(text);
}

/** Closes the overlay; the sub-line keeps its text until the next show. */
export function hideLoading(): void {
  registry.loadingDisplay.call(HIDDEN_DISPLAY);
}
