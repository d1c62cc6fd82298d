/* global self, caches */
// Keeps the app's own files so that it starts without a network and shows its own connection
// message. Only files of the app's build are kept, never a feed: the feeds come from other
// origins, and on this origin only the folders and files below are touched.
// The page registers sw.js?build=<entry file name>; each build has its own cache.

const BUILD = new URL(self.location.href).searchParams.get('build') || 'dev';
const PREFIX = 'kov-app-';
const CACHE = PREFIX + BUILD;
const SCOPE = new URL(self.registration.scope);
const INDEX = SCOPE.href;

/** Paths below the scope that belong to the build. Hashed file names live in assets/. */
const HASHED = /^assets\/[^/]+$/;
const OWN_FILE = /^(?:img\/.+\.(?:png|svg)|icons\/[^/]+\.png|manifest\.webmanifest|favicon\.ico)$/;

function ownPath(url) {
  if (url.origin !== SCOPE.origin || !url.pathname.startsWith(SCOPE.pathname)) return null;
  try {
    return decodeURIComponent(url.pathname.slice(SCOPE.pathname.length));
  } catch {
    return null;
  }
}

function isIndex(path) {
  return path === '' || path === 'index.html';
}

function keepable(response) {
  return response.ok && response.type === 'basic' && !response.redirected;
}

async function put(request, response) {
  if (!keepable(response)) return;
  const cache = await caches.open(CACHE);
  await cache.put(request, response);
}

/** The entry script, style sheets and preloads named by the index page. */
function filesOf(html) {
  const out = new Set();
  for (const m of html.matchAll(/\b(?:src|href)="([^"]+)"/g)) {
    let url;
    try {
      url = new URL(m[1], INDEX);
    } catch {
      continue;
    }
    const path = ownPath(url);
    if (path !== null && (HASHED.test(path) || OWN_FILE.test(path))) out.add(url.origin + url.pathname);
  }
  return [...out];
}

async function keepFiles(urls) {
  const cache = await caches.open(CACHE);
  await Promise.all(urls.map(async (href) => {
    if (await cache.match(href)) return;
    try {
      const response = await fetch(href, { cache: 'no-cache' });
      if (keepable(response)) await cache.put(href, response);
    } catch {
      // offline or gone: fetched again when the page asks for it
    }
  }));
}

self.addEventListener('install', (event) => {
  event.waitUntil((async () => {
    const response = await fetch(INDEX, { cache: 'no-cache' });
    if (!keepable(response)) throw new Error('index page not available: ' + response.status);
    const html = await response.clone().text();
    await (await caches.open(CACHE)).put(INDEX, response);
    await keepFiles(filesOf(html));
    await self.skipWaiting();
  })());
});

self.addEventListener('activate', (event) => {
  event.waitUntil((async () => {
    for (const name of await caches.keys()) {
      if (name.startsWith(PREFIX) && name !== CACHE) await caches.delete(name);
    }
    await self.clients.claim();
  })());
});

// The page lists the files it loaded before this worker controlled it (pictures, screen modules).
self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'keep' || !Array.isArray(data.urls)) return;
  const urls = [];
  for (const href of data.urls.slice(0, 500)) {
    if (typeof href !== 'string') continue;
    let url;
    try {
      url = new URL(href);
    } catch {
      continue;
    }
    const path = ownPath(url);
    if (path !== null && (HASHED.test(path) || OWN_FILE.test(path))) urls.push(url.origin + url.pathname);
  }
  event.waitUntil(keepFiles(urls));
});

// The copy is written after the answer has gone to the page.
async function networkFirst(event, key) {
  try {
    const response = await fetch(event.request);
    event.waitUntil(put(key, response.clone()));
    return response;
  } catch (error) {
    const kept = await caches.match(key, { cacheName: CACHE });
    if (kept) return kept;
    throw error;
  }
}

async function cacheFirst(event, key) {
  const kept = await caches.match(key, { cacheName: CACHE });
  if (kept) return kept;
  const response = await fetch(event.request);
  event.waitUntil(put(key, response.clone()));
  return response;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  const path = ownPath(url);
  if (path === null) return; // feeds, the video player, other sites: straight to the network

  if (request.mode === 'navigate') {
    // The app's routes live in the hash; any other page on this origin is not ours.
    if (isIndex(path)) event.respondWith(networkFirst(event, INDEX));
    return;
  }
  const key = url.origin + url.pathname;
  if (HASHED.test(path)) event.respondWith(cacheFirst(event, key));
  else if (OWN_FILE.test(path)) event.respondWith(networkFirst(event, key));
});
