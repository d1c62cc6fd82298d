// Stand-in for the video player's programming interface and its thumbnails, so the video
// screens work with no network. The script builds its box with DOM calls and textContent
// only: nothing it receives is ever run or parsed as markup.

import { deflateSync } from 'node:zlib';
import { hashKey } from './random';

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

const thumbnails = new Map<string, Buffer>();

export type Rgb = readonly [number, number, number];

/**
 * An RGB picture as PNG, painted pixel by pixel. The one encoder of the service: the video
 * thumbnails, the news pictures and the player photos are all drawn through it.
 */
export function paintPng(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const rgb = paint(x, y);
      const i = row + 1 + x * 3;
      raw[i] = rgb[0];
      raw[i + 1] = rgb[1];
      raw[i + 2] = rgb[2];
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A 480×360 picture for a video id: a colour of its own and a play button. */
export function thumbnailPng(videoId: string): Buffer {
  const cached = thumbnails.get(videoId);
  if (cached) return cached;
  const h = hashKey('thumb', videoId);
  const base: Rgb = [60 + (h & 0x7f), 60 + ((h >>> 8) & 0x7f), 60 + ((h >>> 16) & 0x7f)];
  const cx = 240;
  const cy = 180;
  const png = paintPng(480, 360, (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    // triangle pointing right
    if (dx >= -16 && dx <= 22 && Math.abs(dy) <= (22 - dx) * 0.6) return [255, 255, 255];
    if (Math.abs(dx) <= 60 && Math.abs(dy) <= 42) return [205, 32, 31];
    return base;
  });
  if (thumbnails.size > 500) thumbnails.clear();
  thumbnails.set(videoId, png);
  return png;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length, 0);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([len, body, crc]);
}
