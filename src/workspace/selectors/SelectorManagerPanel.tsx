import { useLayoutEffect, useRef } from 'react';
import Button from '@mui/material/Button';
import CloseIcon from '@mui/icons-material/Close';
import DnsIcon from '@mui/icons-material/Dns';
import { SelectorEntryForm } from './SelectorEntryForm';
import { SelectorGroupDialog } from './SelectorGroupDialog';
import {
  beginSelectorEntry,
  beginSelectorGroup,
  closeSelectorManager,
  mountManager,
  unmountManager,
} from './manager';
import { useManagerState } from './useManagerState';
import { T } from './texts';
import './selectors.css';
import { pressable } from '../../core/pressable';

const SELECTOR_LIST_ID = 'selectorManagerList';

/** The selector manager: drawn once with the workspace, hidden until opened. */
export function SelectorManagerPanel() {
  const list = useRef<HTMLDivElement>(null);
  const { view } = useManagerState();

  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    mountManager(el);
    return () => unmountManager(el);
  }, []);

  return (
    <div className="KestrovaSelectorModal" style={{ display: view.panel }}>
      <div className="KestrovaSelectorBox" role="dialog" aria-label={T.panelTitle}>
        <div className="KestrovaSelectorHeader">
          <span className="KestrovaSelectorTitle">{T.panelTitle}</span>
          <div className="KestrovaCloseModal" aria-label={T.close} {...pressable(closeSelectorManager)}>
            <CloseIcon />
          </div>
        </div>
        <div className="KestrovaSelectorContent" style={{ height: view.height }}>
          <div className="KestrovaSelectorEmpty" style={{ display: view.emptyState }}>
            <DnsIcon className="KestrovaSelectorEmpty__icon" />
            <div>{T.emptyState}</div>
          </div>
          {/* Rows are built outside React; React draws the list empty. */}
          <div id={SELECTOR_LIST_ID} ref={list} style={{ display: view.list }} />
          <SelectorEntryForm />
        </div>
        <div className="KestrovaSelectorBottomBar" style={{ display: view.bottomBar }}>
          <Button variant="contained" onClick={beginSelectorEntry}>
            {T.newEntry}
          </Button>
          <Button variant="outlined" onClick={beginSelectorGroup}>
            {T.newGroup}
          </Button>
          <Button color="inherit" onClick={closeSelectorManager}>
            {T.close}
          </Button>
        </div>
      </div>
      <SelectorGroupDialog />
    </div>
  );
}
