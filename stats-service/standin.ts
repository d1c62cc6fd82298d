// Stand-ins for what the app reaches beyond the feeds: the video player's programming interface
// and its thumbnails, so the video screens work with no network, and the league's web pages that
// the side menu opens. The player script builds its box with DOM calls and textContent only:
// nothing it receives is ever run or parsed as markup.

import { hasLargeThumbnail } from './mediaFeeds';
import { thumbnailPng } from './pictures';
import { html, notFound, type Answer, type Route } from './routes';
import type { Season } from './season';

/** Delay of each player's ready notice in ms; null: players never report ready. */
export function playerScript(readyDelay: number | null = 20): string {
  const delay = readyDelay === null ? -1 : Math.max(0, Math.floor(readyDelay));
  return `/* video player stand-in */
(function () {
  'use strict';
  var READY_DELAY = ${delay};
  var PlayerState = { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 };
  var players = [];
  var calls = [];

  function cssSize(value) {
    if (typeof value === 'number' && isFinite(value)) return value + 'px';
    if (typeof value === 'string' && /^[0-9]+(\\.[0-9]+)?(px|%)?$/.test(value)) {
      return /[0-9]$/.test(value) ? value + 'px' : value;
    }
    return '100%';
  }

  function fire(player, name, event) {
    var handler = player.events && player.events[name];
    if (typeof handler === 'function') handler(event);
  }

  function Player(target, options) {
    if (!(this instanceof Player)) return new Player(target, options);
    var opts = options || {};
    var slot = typeof target === 'string' ? document.getElementById(target) : target;
    if (!slot) throw new Error('video player stand-in: no element for the player');
    var vars = opts.playerVars || {};
    var videoId = String(opts.videoId == null ? '' : opts.videoId);
    var box = document.createElement('div');
    box.className = 'yt-standin';
    box.setAttribute('data-video-id', videoId);
    box.setAttribute('data-state', '-1');
    box.setAttribute('data-color', String(vars.color == null ? '' : vars.color));
    box.setAttribute('data-showinfo', String(vars.showinfo == null ? '' : vars.showinfo));
    box.setAttribute('data-playsinline', String(vars.playsinline == null ? '' : vars.playsinline));
    var s = box.style;
    s.width = cssSize(opts.width);
    s.height = cssSize(opts.height);
    s.boxSizing = 'border-box';
    s.background = '#777';
    s.color = '#fff';
    s.display = 'flex';
    s.flexDirection = 'column';
    s.alignItems = 'center';
    s.justifyContent = 'center';
    s.fontFamily = 'sans-serif';
    s.overflow = 'hidden';
    s.cursor = 'pointer';
    var play = document.createElement('div');
    play.textContent = '\\u25B6';
    play.style.fontSize = '48px';
    var label = document.createElement('div');
    label.textContent = videoId;
    label.style.fontSize = '14px';
    box.appendChild(play);
    box.appendChild(label);
    while (slot.firstChild) slot.removeChild(slot.firstChild);
    slot.appendChild(box);

    this.videoId = videoId;
    this.events = opts.events || {};
    this.state = PlayerState.UNSTARTED;
    this.ready = false;
    this.box = box;
    this.label = label;
    // Players of screens that are gone would keep those screens alive through their handlers.
    for (var i = players.length - 1; i >= 0; i--) {
      if (!players[i].box || !players[i].box.isConnected) players.splice(i, 1);
    }
    players.push(this);
    if (calls.length > 200) calls.splice(0, calls.length - 200);
    var self = this;
    box.addEventListener('click', function () {
      if (self.state === PlayerState.PLAYING) self.pauseVideo();
      else self.playVideo();
    });
    if (READY_DELAY >= 0) {
      setTimeout(function () {
        if (!self.box) return;
        self.ready = true;
        box.setAttribute('data-ready', '1');
        fire(self, 'onReady', { target: self });
      }, READY_DELAY);
    }
  }

  Player.prototype.setState = function (state, call) {
    calls.push({ videoId: this.videoId, call: call });
    if (!this.box) return;
    this.state = state;
    this.box.setAttribute('data-state', String(state));
    fire(this, 'onStateChange', { target: this, data: state });
  };
  Player.prototype.playVideo = function () { this.setState(PlayerState.PLAYING, 'playVideo'); };
  Player.prototype.pauseVideo = function () { this.setState(PlayerState.PAUSED, 'pauseVideo'); };
  Player.prototype.stopVideo = function () { this.setState(PlayerState.CUED, 'stopVideo'); };
  Player.prototype.loadVideoById = function (id) {
    this.videoId = String(id == null ? '' : id);
    if (this.box) {
      this.box.setAttribute('data-video-id', this.videoId);
      this.label.textContent = this.videoId;
    }
    this.setState(PlayerState.PLAYING, 'loadVideoById');
  };
  Player.prototype.getPlayerState = function () { return this.state; };
  Player.prototype.getVideoUrl = function () { return 'https://www.youtube.com/watch?v=' + encodeURIComponent(this.videoId); };
  Player.prototype.getIframe = function () { return this.box; };
  Player.prototype.destroy = function () {
    calls.push({ videoId: this.videoId, call: 'destroy' });
    if (this.box && this.box.parentNode) this.box.parentNode.removeChild(this.box);
    this.box = null;
  };

  window.YT = { Player: Player, PlayerState: PlayerState, loaded: 1, standIn: { players: players, calls: calls } };
  if (typeof window.onYouTubeIframeAPIReady === 'function') window.onYouTubeIframeAPIReady();
})();
`;
}

/** The player script and the thumbnails, on the main host. */
export function standInRoutes(season: Season): Route[] {
  return [
    {
      host: 'main',
      method: 'GET',
      path: '/yt/iframe_api',
      feed: false,
      handle: (req) => {
        const ready = req.query.get('ready');
        const delay = ready === 'never' ? null : ready !== null && /^\d+$/.test(ready) ? Number(ready) : 20;
        return { status: 200, type: 'text/javascript; charset=utf-8', body: playerScript(delay) };
      },
    },
    {
      host: 'main',
      method: 'GET',
      path: /^\/yt\/vi\/([A-Za-z0-9_-]{1,64})\/([a-z0-9_]+)\.(?:jpg|png)$/,
      feed: false,
      handle: (_req, match) => (match?.[2] === 'sddefault' && !hasLargeThumbnail(season.seed, match[1] ?? '')
        ? notFound()
        : { status: 200, type: 'image/png', body: thumbnailPng(match?.[1] ?? '') }),
    },
  ];
}

/** Stand-ins for the league websites' and the fantasy site's pages that the side menu opens. */
const STAND_IN_PAGES: ReadonlyArray<readonly [RegExp, string]> = [
  [/^\/(?:league2\/?)?$/, 'League website'],
  [/^\/gallery\/?$/, 'Photo gallery'],
  [/^\/league2\/gallery\/?$/, 'Photo gallery of the League 2'],
  [/^\/privacy-policy\/?$/, 'Privacy policy'],
  [/^\/fantasy\/?$/, 'Fantasy'],
];

const standInPage = (title: string): Answer => html(
  '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1">' +
  `<title>${title}</title></head><body><h1>${title}</h1>` +
  '<p>A stand-in page of the local stats service: the real page lives on the league\'s own site.</p>' +
  '</body></html>',
);

export function standInPageRoutes(): Route[] {
  return STAND_IN_PAGES.map(([path, title]) => ({ host: 'main', method: 'GET', path, feed: false, handle: () => standInPage(title) }));
}
