import '../app/productLook';
import { domHelper } from '../core/domHelper';
import { BADGE_COLOUR, logBadge } from '../core/NoticeToast';
import { PlayerStorage } from '../core/playerProtocol';
import { productScrambler } from '../core/scramblers';
import { readItem, removeItem, writeItem } from '../core/storage';
import { bootProductScripts, setPlayerLayerSource } from './bootProductScripts';
import { HEADING_CLASS, LoadingScreenView, PLAYER_HOST_ID } from './LoadingScreenView';
import { pageControl, START_FAILED_ADDRESS } from './pageControl';
import { mark, PlayerMark } from './marks';
import { applyPlayerStyle, cleanObjectHtml, fetchProduct, parsedProduct, playParsed } from './product';
import { requestPreviewMarkup } from './previewChannel';
import { chooseRoad, readPlayerQuery, type Road } from './roads';
import { OFFLINE_CONSOLE_LINE, OFFLINE_TEXT, REGISTERING_LINE } from './texts';

// The player's start: the road the address asks for, once per page load.

const START_DELAY_MS = 1;
const TEST_ROAD_DELAY_MS = 60;
const CACHED_ROAD_DELAY_MS = 1250;
/** Marks the start-up script's element, so the packaged page can tell the player ran. */
const STARTUP_SCRIPT_ID = 'KestrovaPlayerStartup';
const STARTUP_SCRIPT = "document.documentElement.setAttribute('data-kestrova-player', 'production');";

/** The player's current layer; the run-time binding's selector lists open on it. */
export let playerLayer = 1;
setPlayerLayerSource(() => playerLayer);

let started = false;

const showLoadingScreen = () => new LoadingScreenView({}).LoadingScreen();

function addStartupScript(): void {
  try {
    const script = document.createElement('script');
    script.id = STARTUP_SCRIPT_ID;
    script.text = STARTUP_SCRIPT;
    document.documentElement.append(script);
  } catch {
    pageControl.navigate(START_FAILED_ADDRESS);
  }
}

/**
 * The markup the builder's preview left for this page. The preview frame is
 * sandboxed without the builder's origin and has no storage of its own: there
 * the builder hands the markup over by message.
 */
function testMarkup(): Promise<string | undefined> {
  const stored = readItem(PlayerStorage.testRaw);
  if (stored === undefined && window.parent !== window) return requestPreviewMarkup();
  return Promise.resolve(stored);
}

function testRoad(): void {
  const markup = testMarkup();
  setTimeout(() => {
    void markup.then((raw) => {
      domHelper.set('#' + PLAYER_HOST_ID, cleanObjectHtml(raw ?? ''));
      playerLayer = 1;
      bootProductScripts();
    });
  }, TEST_ROAD_DELAY_MS);
}

/**
 * The kept product, when it was downloaded for `deviceKey`: the key stored by
 * the start before this one. Packages opened from files in one browser share
 * one storage, so a copy kept for another key is dropped, never played.
 */
function keptProductFor(deviceKey: string, keptFor: string | undefined): string | undefined {
  const kept = readItem(PlayerStorage.product);
  if (kept === undefined || keptFor === deviceKey) return kept;
  removeItem(PlayerStorage.product);
  return undefined;
}

function productionRoad(key: string | undefined): void {
  addStartupScript();
  applyPlayerStyle();
  // A query without a key gives the empty key, stored and sent as such.
  const deviceKey = key ?? '';
  const keptFor = readItem(PlayerStorage.deviceKey);
  writeItem(PlayerStorage.deviceKey, deviceKey);
  const kept = keptProductFor(deviceKey, keptFor);
  showLoadingScreen();
  if (kept !== undefined) {
    // Unpacked and parsed while the screen shows, so that it is in place as the wait ends.
    let parsed: HTMLElement | undefined;
    const prepare = () => (parsed ??= parsedProduct(cleanObjectHtml(productScrambler.Defresh(kept))));
    setTimeout(prepare, 0);
    setTimeout(() => {
      playParsed(prepare());
      void fetchProduct(deviceKey);
    }, CACHED_ROAD_DELAY_MS);
    return;
  }
  if (!pageControl.online()) {
    console.log(OFFLINE_CONSOLE_LINE);
    domHelper.set('.' + HEADING_CLASS, OFFLINE_TEXT);
    window.addEventListener('online', () => pageControl.reload());
    return;
  }
  logBadge(REGISTERING_LINE, BADGE_COLOUR);
  void fetchProduct(deviceKey);
}

const ROADS: Record<Road, (key: string | undefined) => void> = {
  test: testRoad,
  production: productionRoad,
  waiting: showLoadingScreen,
};

/** Starts the player on the road of the page's address; only the first call counts. */
export function startPlayer(_value: string): void {
  if (started) return;
  started = true;
  mark(PlayerMark.start);
  setTimeout(() => {
    const { mode, key } = readPlayerQuery(window.location.href);
    ROADS[chooseRoad(mode)](key);
  }, START_DELAY_MS);
}
