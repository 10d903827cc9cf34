import { useMemo, useRef, useState } from 'react';
import { serviceAddress } from '../core/config';
import { HIDDEN_DISPLAY, VISIBLE_DISPLAY } from '../core/display';
import { PLAYER_MODE_MARKER, PLAYER_TEST_VALUE, PlayerStorage } from '../core/playerProtocol';
import { pressable } from '../core/pressable';
import { registry, usePublished, type PreviewHandle } from '../core/registry';
import { writeItem } from '../core/storage';
import { answerPreviewFrame } from '../player/previewChannel';
import { readCanvasMarkup } from './canvas';
import { closeWorkspacePanels, selectLayer } from './layers';
import { closeObjectMenu } from './ObjectContextMenu';
import './preview.css';

/** The player's test road, served by the service (the page's own origin unless it runs from files). */
export const PREVIEW_ADDRESS = serviceAddress(`/index?${PLAYER_MODE_MARKER}${PLAYER_TEST_VALUE}`);
/** The frame runs the project's own scripts: scripts only, never the builder's origin. */
const PREVIEW_SANDBOX = 'allow-scripts';
const FRAME_HOLDER_CLASS = 'RenderMobile';


let stopAnswering: (() => void) | undefined;

function endFrame(holder: HTMLElement | null): void {
  stopAnswering?.();
  stopAnswering = undefined;
  if (holder) holder.textContent = ' ';
}

/** Leaving the workspace ends the frame's answering. */
function endFrameOnLeave(): void {
  endFrame(null);
}

/** The phone-sized frame above the workspace, closed at first. */
export function RenderMobile() {
  const [display, setDisplay] = useState<string>(HIDDEN_DISPLAY);
  const holderRef = useRef<HTMLDivElement>(null);

  const handle: PreviewHandle = useMemo(() => ({ setDisplay, holder: () => holderRef.current }), []);
  usePublished(registry.mobilePreview, handle, endFrameOnLeave);

  return (
    <div className="KestrovaPreview" style={{ display }}>
      <div className="KestrovaPreviewClose" aria-label="Fechar teste" {...pressable(closeMobilePreview)}>
        X
      </div>
      {/* Filled by DOM calls only: React never redraws the frame. */}
      <div className={FRAME_HOLDER_CLASS} ref={holderRef} />
    </div>
  );
}

/** Plays the project under edit, from layer 1, in a new frame. */
export function openMobilePreview(): void {
  const controls = registry.mobilePreview.handle;
  if (!controls) return;
  selectLayer(1);
  closeWorkspacePanels();
  closeObjectMenu();
  const markup = readCanvasMarkup();
  // A frame without the markup stored would play an older project: the write says why it failed.
  if (!writeItem(PlayerStorage.testRaw, markup)) return;
  const holder = controls.holder();
  if (!holder) return;
  endFrame(holder);
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', PREVIEW_SANDBOX);
  frame.setAttribute('src', PREVIEW_ADDRESS);
  frame.setAttribute('height', '100%');
  frame.setAttribute('width', '100%');
  frame.setAttribute('title', 'Teste do aplicativo');
  stopAnswering = answerPreviewFrame(frame, markup);
  holder.replaceChildren(frame);
  controls.setDisplay(VISIBLE_DISPLAY);
}

/** The close control: hides the preview and ends its frame and player. */
export function closeMobilePreview(): void {
  const controls = registry.mobilePreview.handle;
  if (!controls) return;
  controls.setDisplay(HIDDEN_DISPLAY);
  closeObjectMenu();
  closeWorkspacePanels();
  endFrame(controls.holder());
}
