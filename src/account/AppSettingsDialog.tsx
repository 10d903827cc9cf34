/*
 * Shows the open project's name and icon in a dialog and saves both. The component keeps its state
 * to itself and publishes a handle in registry.appSettings; the functions below the component
 * reach the dialog only through that handle, and so only while it is mounted. Opening copies the
 * project store into the fields. Saving copies the fields into the store, posts the stored values
 * to the service, and renames the project's list entry only after a success status.
 */
import { useCallback, useMemo, useRef, useState, type ChangeEvent } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import CloseIcon from '@mui/icons-material/Close';
import { HIDDEN_DISPLAY, VISIBLE_DISPLAY } from '../core/display';
import { hideLoading, showLoadingMessage } from '../core/LoadingOverlay';
import { showNotice } from '../core/NoticeToast';
import { projectStore } from '../core/projectStore';
import { Action, Field, Status } from '../core/protocol';
import { JSON_PLAIN, postToService, reportFailure } from '../core/request';
import { userSession } from '../core/session';
import { pt } from '../core/texts/pt';
import { registry, usePublished, type AppSettingsHandle } from '../core/registry';
import { ICON_ACCEPT, acceptProjectName, pickIconFile, renameProjectEntry, sentName } from './projectForm';
import { closeWorkspacePanels } from '../workspace/layers';
import { NoticeTitle } from '../core/noticeTitles';
import { pressable } from '../core/pressable';
import './settings.css';

const SETTINGS_TITLE = 'Configurações do aplicativo';
const CHOOSE_ICON_LABEL = 'Escolher ícone';
const SAVE_SETTINGS_LABEL = 'Salvar alterações';
export const SETTINGS_LOADING_TEXT = 'Salvando configurações...';
const SETTINGS_FAILED_TEXT = 'Não foi possível salvar as configurações no servidor. Tente de novo.';
/**
 * Drawn by index with a break between the two, so a third line would need a change in the markup
 * as well.
 */
const REBUILD_NOTE_LINES = [
  'Quaisquer alterações realizadas aqui,',
  'deverá compilar um novo projeto para que seja aplicada as mudanças.',
] as const;

export const ICON_PREVIEW_ID = 'AppIconPreview';
export const ICON_INPUT_ID = 'AppIcons';
export const NAME_INPUT_ID = 'AppNameInput';
const NAME_LABEL_ID = 'inputGroup-sizing-default';
/** The name group's label follows no language choice. */
const NAME_LABEL = pt.ProjectName;


/** The name and icon of the open project, which the built application takes. */
export function AppSettingsDialog() {
  const [display, setDisplay] = useState<string>(HIDDEN_DISPLAY);
  const [name, setName] = useState('');
  const [icon, setIcon] = useState('');

  const writeDisplay = useCallback((value: string) => setDisplay(value), []);
  const writeName = useCallback((value: string) => setName(value), []);
  const writeIcon = useCallback((value: string) => setIcon(value), []);
  // The dialog's own elements: content in the page may carry the same ids.
  const nameField = useRef<HTMLInputElement>(null);
  // The preview is also the source of the icon on save: values reads its src attribute, whether
  // that came from the store or from a freshly picked file.
  const preview = useRef<HTMLImageElement>(null);
  const iconInput = useRef<HTMLInputElement>(null);
  // Reads the elements at the moment of the call instead of the state, so the callback needs no
  // dependencies and cannot return an outdated name. Before the elements exist, both parts are
  // empty strings.
  const values = useCallback(
    () => ({ name: nameField.current?.value ?? '', icon: preview.current?.getAttribute('src') ?? '' }),
    [],
  );
  // Its four members keep their identity, so the handle is built once and usePublished gets the
  // same object on each render.
  const handle: AppSettingsHandle = useMemo(
    () => ({ setDisplay: writeDisplay, setName: writeName, setIcon: writeIcon, values }),
    [writeDisplay, writeName, writeIcon, values],
  );
  usePublished(registry.appSettings, handle);

  return (
    <div className="KestrovaSettingsModal" style={{ display }}>
      <div className="KestrovaSettingsBox">
        <div className="KestrovaModalHeader">
          <span className="KestrovaSettingsTitle">{SETTINGS_TITLE}</span>
          <div className="KestrovaCloseModal" aria-label="close" {...pressable(closeAppSettings)}>
            <CloseIcon />
          </div>
          <br />
          <br />
          <img ref={preview} id={ICON_PREVIEW_ID} className="KestrovaSettingsIcon" src={icon || undefined} width={66} alt="" />
          <input
            ref={iconInput}
            id={ICON_INPUT_ID}
            type="file"
            accept={ICON_ACCEPT}
            style={{ display: HIDDEN_DISPLAY }}
            onChange={(e) => void pickAppIcon(e)}
          />
          <Button
            className="KestrovaSettingsChoose"
            variant="outlined"
            onClick={() => iconInput.current?.click()}
          >
            {CHOOSE_ICON_LABEL}
          </Button>
          <div className="KestrovaSettingsNameGroup">
            <span id={NAME_LABEL_ID} className="KestrovaSettingsNameLabel">
              {NAME_LABEL}
            </span>
            <TextField
              id={NAME_INPUT_ID}
              size="small"
              fullWidth
              value={name}
              inputRef={nameField}
              onChange={(e) => setName(e.target.value)}
              slotProps={{ htmlInput: { 'aria-label': NAME_LABEL } }}
            />
          </div>
          <small className="KestrovaSettingsNote">
            {REBUILD_NOTE_LINES[0]}
            <br />
            {REBUILD_NOTE_LINES[1]}
          </small>
          <br />
          <Button
            className="KestrovaSettingsSave"
            variant="contained"
            type="submit"
            style={{ position: 'fixed', bottom: 24, right: 24 }}
            onClick={() => void submitAppSettings()}
          >
            {SAVE_SETTINGS_LABEL}
          </Button>
        </div>
      </div>
    </div>
  );
}

/** Opens the dialog with the name and icon the project store holds now. */
export function openAppSettings(): void {
  // The fields are filled again on each opening. Closing leaves the old text in the state, so this
  // is what discards edits that were not saved.
  registry.appSettings.handle?.setDisplay(VISIBLE_DISPLAY);
  closeWorkspacePanels();
  registry.appSettings.handle?.setName(projectStore.getProjectName() ?? '');
  registry.appSettings.handle?.setIcon(projectStore.getProjectIcon() ?? '');
}

/**
 * Only hides the dialog and closes the workspace panels; it leaves fields and store alone, which
 * lets submitAppSettings use it after storing the values.
 */
export function closeAppSettings(): void {
  registry.appSettings.handle?.setDisplay(HIDDEN_DISPLAY);
  closeWorkspacePanels();
}

/** The icon input's change: an image of at most 1,000,000 bytes becomes the preview. */
export async function pickAppIcon(event: ChangeEvent<HTMLInputElement> | Event): Promise<void> {
  // A refused file leaves the current preview in place. An accepted one changes only the preview;
  // the store takes it on save.
  const pick = await pickIconFile(event);
  if (pick.ok) registry.appSettings.handle?.setIcon(pick.dataUrl);
}

/** The save button: checks the name, stores name and icon, sends them to the service. */
export async function submitAppSettings(): Promise<void> {
  const controls = registry.appSettings.handle;
  if (!controls) return;
  // The attribute as written, not the address the page resolved it to.
  const { name, icon } = controls.values();
  // A refused name ends the save with the dialog still open and the store untouched, so the user
  // can correct the text.
  if (!acceptProjectName(name)) return;

  // Each setter has told the user already when it could not write.
  if (!(projectStore.setProjectIcon(icon) && projectStore.setProjectName(name))) return;
  // The store holds the new values from here on and keeps them whatever the service answers; only
  // the project list waits for success.
  closeAppSettings();
  showLoadingMessage(SETTINGS_LOADING_TEXT);

  // Token, name and icon are fixed before the request, so the list entry renamed afterwards
  // matches what was sent, even if the store changes in between.
  const token = projectStore.getProjectToken() ?? '';
  // The stored and the sent name can differ: ' Nova Loja' stays in the store with its leading
  // space and goes out as 'Nova Loja', which is also the form the list gets.
  const sent = sentName(projectStore.getProjectName() ?? '');
  const storedIcon = projectStore.getProjectIcon() ?? '';
  const outcome = await postToService(
    {
      [Field.action]: Action.saveAppSettings,
      [Field.session]: userSession.GetRSA(),
      [Field.projectName]: sent,
      [Field.token]: token,
      [Field.icon]: storedIcon,
    },
    { contentType: JSON_PLAIN },
  );
  // Covers requests without a usable reply. This branch does not call hideLoading itself, yet the
  // tests expect the overlay to go, so that is part of the shared request code.
  if (!outcome.ok) {
    reportFailure(outcome.reason);
    return;
  }
  hideLoading();
  // A readable reply can still be a refusal, so the status is judged separately from the transfer.
  if (outcome.reply.Status !== Status.success) {
    showNotice(SETTINGS_FAILED_TEXT, NoticeTitle.failure);
    return;
  }
  // The picker shows the new name and icon without a new sign-in.
  renameProjectEntry(token, sent, storedIcon);
}
