import { Component } from 'react';
import { domHelper } from '../core/domHelper';
import './player.css';

/** The element the loading screen is written into; the product replaces it there. */
export const PLAYER_HOST_ID = 'root';
/** The status slot: the download writes its status, its failures and the layer counter here. */
export const STATUS_SLOT_CLASS = 'kvo_decomp';
/** The heading of the text block; the offline road writes its text here. */
export const HEADING_CLASS = 'SearchUpdate';
const LOADING_SCREEN_ID = 'LoadingScreen';
const COVER_ID = 'coverappScreen';

const FEATHER_STYLE =
  'position: fixed; left: 50%; top: 50%; transform: translate(-50%, -50%); font-size: 100px; line-height: 1; filter: invert(1) brightness(15.5);';

const MARKUP =
  `<div id="${COVER_ID}" style="position: fixed; height: 100%; width: 100%; z-index: 3; opacity: 0.001;"></div>` +
  `<div id="${LOADING_SCREEN_ID}">` +
  '<div class="LoadingScreen__front">' +
  `<div class="LoadingScreen__feather" style="${FEATHER_STYLE}">🪶</div>` +
  '<div id="LoadingScreenContent">' +
  `<h1 class="${HEADING_CLASS}">Um momento<br>` +
  `<span class="LoadingScreen__line LoadingScreen__status">Descompactando <b class="${STATUS_SLOT_CLASS}">conteúdo</b>...</span><br>` +
  '<span class="LoadingScreen__line LoadingScreen__studio">Kestrova Studio<br><small>Build: 1.0.10</small></span>' +
  '</h1>' +
  '<div class="simple-spinner"><span></span></div>' +
  '</div></div></div>';

/**
 * The full-page loading screen, written as plain markup into the player's host.
 * Never mounted: each use makes a new instance and calls `LoadingScreen`.
 */
export class LoadingScreenView extends Component {
  constructor(props: object) {
    super(props);
  }

  /** Replaces whatever the host holds, an earlier screen included, with the screen. */
  LoadingScreen(): void {
    domHelper.set('#' + PLAYER_HOST_ID, MARKUP);
  }
}

/** The loading screen's status slot, while the screen is in the page. */
export function statusSlot(): HTMLElement | undefined {
  const screen = document.getElementById(LOADING_SCREEN_ID);
  const slot = screen?.getElementsByClassName(STATUS_SLOT_CLASS)[0];
  return slot instanceof HTMLElement ? slot : undefined;
}
